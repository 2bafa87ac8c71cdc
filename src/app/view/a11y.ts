import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** A field to type in: a dialog that holds a form opens with the focus there, so the keyboard comes up. */
const TEXT_FIELD =
  'input:not([disabled]):not([readonly]):not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea:not([disabled]):not([readonly])';

/**
 * Keeps keyboard focus inside a dialog while it is open, and gives it back to the control that had it (the
 * one that opened the dialog) when it closes. Escape calls `onEscape` when given. A dialog that stays in the
 * page while closed passes `open`.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void, open = true) {
  // The latest handler, without moving the focus again each time the dialog draws.
  const escapeHandler = useRef(onEscape);
  escapeHandler.current = onEscape;
  useEffect(() => {
    const root = ref.current;
    if (!root || !open) return;
    const before = document.activeElement as HTMLElement | null;
    const first = root.querySelector<HTMLElement>(TEXT_FIELD) ?? root.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? root).focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escapeHandler.current) {
        event.preventDefault();
        escapeHandler.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const firstItem = items[0]!;
      const lastItem = items[items.length - 1]!;
      const inside = root.contains(document.activeElement) && document.activeElement !== root;
      if (event.shiftKey && (document.activeElement === firstItem || !inside)) {
        event.preventDefault();
        lastItem.focus();
      } else if (!event.shiftKey && (document.activeElement === lastItem || !inside)) {
        event.preventDefault();
        firstItem.focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('keydown', onKey);
      // A dialog that opened by itself (the opener is the page) or whose opener went with its screen gives the
      // focus to the shown screen's first control, not to the page.
      const opener =
        before?.isConnected && before !== document.body
          ? before
          : document.querySelector('[data-screen]:not(.screen--hidden)')?.querySelector<HTMLElement>(FOCUSABLE);
      opener?.focus({ preventScroll: true });
    };
  }, [ref, open]);
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A key for each distinct object, so a dialog that replaces another gets a new component and its own trap. */
export function keyOf(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(value, key);
  }
  return key;
}
