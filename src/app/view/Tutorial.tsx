/*
 * Shows the tutorial cards as a modal carousel driven by drags, arrow keys and one button. A press
 * is remembered in a ref, its movement becomes a pixel offset on the track, and the release
 * decides whether to change card. Drags and arrow keys share one move step, which clamps the
 * target and closes the tutorial when it passes the last card.
 */
import { useCallback, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import { useFocusTrap } from './a11y.ts';
import { ArrowRightIcon } from './icons.tsx';
import { TUTORIAL_CARDS } from './tutorial-cards.tsx';
import './Tutorial.css';

/** A horizontal drag longer than this moves one card. */
const SWIPE_MIN_PX = 40;

/** The cards plus the empty one after them, whose arrival closes the tutorial. */
const LAST = TUTORIAL_CARDS.length;

/** The first-run tutorial: four cards in a swipe carousel that neither loops nor moves by itself. */
export function Tutorial({ app }: { app: App }) {
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ id: number; x: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  const close = useCallback(() => {
    app.chrome.tutorialOpen.value = false;
  }, [app]);
  useFocusTrap(ref, close);

  const moveTo = (next: number) => {
    // With four cards LAST is 4: a step forward from index 3 gives 4 and closes, so the index
    // state never reaches LAST. A step back from index 0 is clamped to 0 and changes nothing.
    const target = Math.max(0, Math.min(LAST, next));
    if (target === LAST) close();
    else setIndex(target);
  };

  // A null x means the pointer was cancelled: the offset is dropped and the card stays. A press at
  // 300 released at 250 gives -50 and moves forward; released at 270 it gives -30 and the card
  // stays.
  const release = (x: number | null) => {
    const began = start.current;
    start.current = null;
    setDrag(0);
    if (!began || x === null) return;
    const dx = x - began.x;
    if (dx <= -SWIPE_MIN_PX) moveTo(index + 1);
    else if (dx >= SWIPE_MIN_PX) moveTo(index - 1);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') moveTo(index + 1);
    else if (event.key === 'ArrowLeft') moveTo(index - 1);
    else return;
    // Reached for the two arrows only, so Tab and Escape are left to the focus trap.
    event.preventDefault();
  };

  // The track's shift adds both states: index 2 with a drag of -30 gives -200% plus -30px.
  return (
    <div class="tutorial" role="dialog" aria-modal="true" aria-label="Tutorial" ref={ref} onKeyDown={onKeyDown}>
      {/* The cards, dots and control sit on a surface of their own: nothing of the page shows through them. */}
      <div class="tutorial-panel">
        <div
          class="tutorial-viewport"
          data-testid="tutorial-cards"
          onPointerDown={(event) => {
            start.current = { id: event.pointerId, x: event.clientX };
            // Capture keeps the moves and the release coming here when the pointer leaves the
            // cards.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            if (start.current?.id === event.pointerId) setDrag(event.clientX - start.current.x);
          }}
          onPointerUp={(event) => release(event.clientX)}
          onPointerCancel={() => release(null)}
        >
          <div
            class={drag === 0 ? 'tutorial-track' : 'tutorial-track tutorial-track--dragging'}
            style={{ transform: `translateX(calc(${-index * 100}% + ${drag}px))` }}
          >
            {TUTORIAL_CARDS.map((card, i) => (
              <section
                key={card.heading}
                class="tutorial-card"
                aria-roledescription="slide"
                aria-label={`${i + 1} / ${LAST}`}
                aria-hidden={i !== index}
              >
                <card.Picture />
                <h2 class="tutorial-heading">{card.heading}</h2>
                <p class="tutorial-text">{card.text}</p>
              </section>
            ))}
            <section class="tutorial-card" aria-hidden="true" />
          </div>
        </div>
        <div class="tutorial-dots" aria-hidden="true">
          {TUTORIAL_CARDS.map((card, i) => (
            <span key={card.heading} class={i === index ? 'tutorial-dot tutorial-dot--current' : 'tutorial-dot'} />
          ))}
        </div>
        <button type="button" class="tutorial-control" onClick={close}>
          {index === LAST - 1 ? 'Mulai Belanja' : 'Skip Tutorial'}
          <ArrowRightIcon />
        </button>
      </div>
    </div>
  );
}
