import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { TimerHandle, Timers } from '../platform/types.ts';
import type { ScreenName } from './screens.ts';

export type Dialog =
  | { readonly kind: 'alert'; readonly text: string; readonly close: () => void }
  | { readonly kind: 'confirm'; readonly text: string; readonly close: (ok: boolean) => void };

/** An entry of the side menu's category tree. */
export interface MenuNode {
  readonly label: string;
  /** The screen it opens; "home" brings the kept home screen to the front; null opens nothing. */
  readonly target: { readonly screen: ScreenName; readonly params: Readonly<Record<string, string>> } | 'home' | null;
  readonly children: readonly MenuNode[];
}

export interface Badge {
  /** The number as the cart Parts wrote it (a text; may be empty). */
  readonly count: string;
  readonly filled: boolean;
}

/** A badge number read as a whole number is above 0. */
export function badgeFilled(count: string): boolean {
  const value = Number.parseInt(count, 10);
  return Number.isFinite(value) && value > 0;
}

export interface PopupOptions {
  /** Closes the pop-up by itself after this many milliseconds. */
  readonly closeAfter?: number;
  /** The one line of pop-ups whose text the caller sets. */
  readonly text?: string;
  /** The action of the pop-up's confirming button ("YA"). */
  readonly onConfirm?: () => void;
  /** The pop-up's name for assistive technology, where it has a title; else its first line names it. */
  readonly label?: string;
  /** Content of a screen's own pop-up. */
  readonly content?: () => ComponentChildren;
  /** Runs however the pop-up closes. */
  readonly onClose?: () => void;
}

export interface OpenPopup extends PopupOptions {
  readonly name: string;
}

/**
 * State of the chrome shared by all screens: the busy indicator, dialogs, the badge, the sign-in
 * dependent entries and the tutorial. Screens change it only through these functions.
 */
export class Chrome {
  readonly loading = signal(false);
  readonly dialogs = signal<readonly Dialog[]>([]);
  /** The sign-in dependent chrome, applied when a screen is shown. */
  readonly signedIn = signal(false);
  readonly badge = signal<Badge>({ count: '', filled: false });
  readonly tutorialOpen = signal(false);
  readonly popup = signal<OpenPopup | null>(null);
  readonly menuOpen = signal(false);
  /** The category tree once the side menu is built; null until then (the menu cannot open). */
  readonly menuTree = signal<readonly MenuNode[] | null>(null);
  /** The wishlist count shown beside the menu's "Wishlist". */
  readonly wishlistCount = signal('');
  private popupTimer: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  /** Shows a pop-up by name, replacing the open one (whose self-closing timer goes with it). */
  openPopup(name: string, options: PopupOptions = {}): void {
    this.closePopup();
    const popup: OpenPopup = { name, ...options };
    this.popup.value = popup;
    if (options.closeAfter !== undefined) {
      this.popupTimer = this.timers.setTimeout(() => {
        if (this.popup.value === popup) this.closePopup();
      }, options.closeAfter);
    }
  }

  /** Closes the open pop-up, or only the named one when a name is given. */
  closePopup(name?: string): void {
    const open = this.popup.value;
    if (!open || (name !== undefined && open.name !== name)) return;
    this.timers.clearTimeout(this.popupTimer);
    this.popupTimer = null;
    this.popup.value = null;
    open.onClose?.();
  }

  /** Shows the busy indicator; not counted: one `hideLoading` ends any number of these. */
  showLoading(): void {
    this.loading.value = true;
  }

  hideLoading(): void {
    this.loading.value = false;
  }

  /** A modal alert with one button. */
  alert(text: string): Promise<void> {
    return new Promise((resolve) => {
      const dialog: Dialog = { kind: 'alert', text, close: () => this.dismiss(dialog, resolve) };
      this.dialogs.value = [...this.dialogs.value, dialog];
    });
  }

  /** A confirmation with OK and Cancel; resolves true for OK. */
  confirm(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog: Dialog = { kind: 'confirm', text, close: (ok: boolean) => this.dismiss(dialog, () => resolve(ok)) };
      this.dialogs.value = [...this.dialogs.value, dialog];
    });
  }

  setBadgeCount(count: string, filled = this.badge.value.filled): void {
    this.badge.value = { count, filled };
  }

  /** Marks the badge filled when its number is above 0, unmarks it otherwise. */
  applyBadgeRule(): void {
    const { count } = this.badge.value;
    this.badge.value = { count, filled: badgeFilled(count) };
  }

  private dismiss(dialog: Dialog, done: () => void) {
    if (!this.dialogs.value.includes(dialog)) return;
    this.dialogs.value = this.dialogs.value.filter((d) => d !== dialog);
    done();
  }
}
