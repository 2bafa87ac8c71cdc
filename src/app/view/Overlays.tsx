import { effect } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import type { Dialog } from '../chrome.ts';
import { REWARD_SCREENS } from '../screens.ts';
import { scrollTop } from '../scroll.ts';
import { keyOf, useFocusTrap } from './a11y.ts';
import { ArrowUpIcon } from './icons.tsx';

/** Scrolled more than this, the back-to-top control shows. */
const BACK_TO_TOP_FROM = 300;

/** Space kept between the control and the footer below it. */
const ABOVE_FOOTER_PX = 16;

/** How far the control rises from where it stands so that it stays above the shown screen's footer. */
function footerLift(button: HTMLElement | null): number {
  const footer = document.querySelector('.screen:not(.screen--hidden) > .footer');
  if (!footer || !button) return 0;
  const standsAt = window.innerHeight - (Number.parseFloat(getComputedStyle(button).bottom) || 0);
  return Math.max(0, Math.round(standsAt - (footer.getBoundingClientRect().top - ABOVE_FOOTER_PX)));
}

/** The up arrow at the right edge; the reward screens, which show only the logo, have none. */
export function BackToTop({ app }: { app: App }) {
  const [shown, setShown] = useState(false);
  const [lift, setLift] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const entry = app.navigation.current.value;
  useEffect(() => {
    const onScroll = () => {
      setShown(window.scrollY > BACK_TO_TOP_FROM);
      setLift(footerLift(button.current));
    };
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [entry]);
  if (entry && REWARD_SCREENS.includes(entry.screen)) return null;
  return (
    <button
      ref={button}
      type="button"
      class={shown ? 'back-to-top back-to-top--shown' : 'back-to-top'}
      aria-label="Back to top"
      tabIndex={shown ? 0 : -1}
      aria-hidden={!shown}
      style={lift ? { transform: `translateY(-${lift}px)` } : undefined}
      onClick={() => scrollTop()}
    >
      <ArrowUpIcon />
    </button>
  );
}

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

/**
 * Stops the shopper scrolling the page while the busy indicator shows. The page's overflow is left as it is:
 * switching it lays the whole document out again, which is what made appending a list page slow.
 */
function blockScrolling(): () => void {
  const root = document.documentElement;
  const stop = (event: Event) => event.preventDefault();
  const stopKeys = (event: KeyboardEvent) => {
    if (SCROLL_KEYS.has(event.key) && !isTextField(event.target)) event.preventDefault();
  };
  const options = { passive: false } as const;
  root.classList.add('no-scroll');
  window.addEventListener('wheel', stop, options);
  window.addEventListener('touchmove', stop, options);
  window.addEventListener('keydown', stopKeys);
  return () => {
    root.classList.remove('no-scroll');
    window.removeEventListener('wheel', stop);
    window.removeEventListener('touchmove', stop);
    window.removeEventListener('keydown', stopKeys);
  };
}

/** Where an action may still be taken while the busy indicator shows: an alert, or what lies outside the app. */
function stillActive(target: EventTarget | null): boolean {
  if (!(target instanceof Node)) return true;
  const element = target instanceof Element ? target : target.parentElement;
  return !element?.closest('#app') || Boolean(element.closest('[role="alertdialog"]'));
}

/**
 * Starts nothing while the busy indicator shows: taps, a button's Enter or Space, a field's Enter and a form's
 * submission all stop before they reach the app's handlers, whether or not the indicator's layer takes taps.
 * Typing into a field still works.
 */
function blockActions(): () => void {
  const stop = (event: Event) => {
    if (stillActive(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stopKeys = (event: KeyboardEvent) => {
    const target = event.target;
    const activates =
      event.key === 'Enter' ||
      (event.key === ' ' && !isTextField(target)) ||
      // A select's value changes from the keyboard, which can send a request on its own.
      (target instanceof HTMLSelectElement && event.key !== 'Tab');
    if (activates) stop(event);
  };
  const options = { capture: true } as const;
  window.addEventListener('click', stop, options);
  window.addEventListener('submit', stop, options);
  window.addEventListener('keydown', stopKeys, options);
  return () => {
    window.removeEventListener('click', stop, options);
    window.removeEventListener('submit', stop, options);
    window.removeEventListener('keydown', stopKeys, options);
  };
}

/** The busy indicator; it also stops the page from scrolling and the shopper from starting anything else. */
export function Busy({ app }: { app: App }) {
  const loading = app.chrome.loading.value;
  const dim = app.runSignal.value?.startedOnHome ?? false;
  // Watched outside rendering, so the blocking starts the moment a request does, not a frame later: a second tap
  // or Enter in that frame would otherwise send again.
  useEffect(
    () =>
      effect(() => {
        if (!app.chrome.loading.value) return;
        const scrolling = blockScrolling();
        const actions = blockActions();
        return () => {
          scrolling();
          actions();
        };
      }),
    [app],
  );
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
