import type { DatePicker } from '../types.ts';

/**
 * The system's own date picker through an `<input type="date">` (WebViews show the native one). `pick` must be
 * called from the shopper's tap: `showPicker` needs that user activation.
 */
export class WebDatePicker implements DatePicker {
  pick(current: string | null): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'date';
    input.value = current ?? '';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    // In the viewport (the picker opens beside it) but invisible.
    input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;border:0;padding:0';
    document.body.append(input);

    return new Promise((resolve) => {
      let done = false;
      const finish = (value: string | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => finish(/^\d{4}-\d{2}-\d{2}$/.test(input.value) ? input.value : null));
      input.addEventListener('cancel', () => finish(null));
      // A change, when there is one, arrives before the blur; wait a moment so it wins. A blur while the page
      // itself has lost focus is the system's picker dialog taking it (Android), not the shopper leaving.
      input.addEventListener('blur', () =>
        setTimeout(() => {
          if (document.hasFocus()) finish(null);
        }, 0),
      );
      input.focus();
      try {
        input.showPicker();
      } catch {
        input.click();
      }
    });
  }
}
