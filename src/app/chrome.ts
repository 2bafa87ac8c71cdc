import { signal } from '@preact/signals';

export type Dialog =
  | { readonly kind: 'alert'; readonly text: string; readonly close: () => void }
  | { readonly kind: 'confirm'; readonly text: string; readonly close: (ok: boolean) => void };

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
