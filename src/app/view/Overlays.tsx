import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import type { Dialog } from '../chrome.ts';
import { scrollTop } from '../scroll.ts';
import { keyOf, useFocusTrap } from './a11y.ts';
import { ArrowUpIcon } from './icons.tsx';

/** Scrolled more than this, the back-to-top control shows. */
export const BACK_TO_TOP_FROM = 300;

export function BackToTop() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const onScroll = () => setShown(window.scrollY > BACK_TO_TOP_FROM);
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <button
      type="button"
      class={shown ? 'back-to-top back-to-top--shown' : 'back-to-top'}
      aria-label="Back to top"
      tabIndex={shown ? 0 : -1}
      aria-hidden={!shown}
      onClick={() => scrollTop()}
    >
      <ArrowUpIcon />
    </button>
  );
}

/** The busy indicator; it also stops the page from scrolling. */
export function Busy({ app }: { app: App }) {
  const loading = app.chrome.loading.value;
  const dim = app.runSignal.value?.startedOnHome ?? false;
  useEffect(() => {
    document.documentElement.classList.toggle('no-scroll', loading);
  }, [loading]);
  if (!loading) return null;
  return (
    <div class={dim ? 'busy busy--dim' : 'busy'} role="progressbar" aria-label="Memuat" data-testid="busy">
      <span class="spinner" />
    </div>
  );
}

export function Dialogs({ app }: { app: App }) {
  const [dialog] = app.chrome.dialogs.value;
  if (!dialog) return null;
  return <DialogBox key={keyOf(dialog)} dialog={dialog} />;
}

function DialogBox({ dialog }: { dialog: Dialog }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div class="dialog-cover">
      <div class="dialog" role="alertdialog" aria-modal="true" aria-label={dialog.text} ref={ref} tabIndex={-1}>
        <p class="dialog-text">{dialog.text}</p>
        <div class="dialog-buttons">
          {dialog.kind === 'alert' ? (
            <button type="button" class="button button--primary" onClick={() => dialog.close()}>
              OK
            </button>
          ) : (
            <>
              <button type="button" class="button" onClick={() => dialog.close(false)}>
                Cancel
              </button>
              <button type="button" class="button button--primary" onClick={() => dialog.close(true)}>
                OK
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
