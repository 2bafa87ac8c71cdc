/*
 * Drives the first-run tutorial inside the whole shell, from start-up to closing, by swipes, arrow
 * keys and its button. Helpers read the visible card, dot and button text from the DOM, and swipes
 * are made of pointer events on the card area. Closing is awaited in the page and also checked in
 * the app's chrome.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes.ts';
import { launched } from '../../test-app.ts';
import { Shell } from './Shell.tsx';

afterEach(cleanup);

/** A first run: no tutorial flag stored, so the start-up opens the tutorial. */
async function firstRun() {
  const test = await launched({ stored: {} });
  const view = render(<Shell app={test.app} />);
  // The tutorial is loaded on demand, so its dialog may appear only some time after the render and
  // has to be awaited.
  const dialog = await screen.findByRole('dialog', { name: 'Tutorial' });
  return { ...test, view, dialog };
}

/**
 * Matches either text, since the single button changes its wording on the last card.
 */
const control = () => screen.getByRole('button', { name: /Skip Tutorial|Mulai Belanja/ });
const currentHeading = (dialog: HTMLElement) =>
  dialog.querySelector('.tutorial-card[aria-hidden="false"] h2')?.textContent;
const currentDot = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll('.tutorial-dot')].findIndex((dot) => dot.classList.contains('tutorial-dot--current'));

/**
 * A negative `dx` drags left, to the next card. With -120 the pointer goes from 200 over 140 to
 * 80, beyond the 40-pixel minimum; -20 ends at 180 and changes nothing.
 */
function swipe(dialog: HTMLElement, dx: number) {
  const cards = dialog.querySelector('.tutorial-viewport') as HTMLElement;
  fireEvent.pointerDown(cards, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(cards, { pointerId: 1, clientX: 200 + dx / 2 });
  fireEvent.pointerUp(cards, { pointerId: 1, clientX: 200 + dx });
}

describe('tutorial', () => {
  it('swiping walks the four cards with their control texts and dots, and the fifth card closes it', async () => {
    const { app, dialog } = await firstRun();
    // The flag is already stored while the tutorial is still open, so it does not depend on how or
    // whether the user finishes.
    expect(app.keys.get('tutorialFlag')).toBe('true');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Five cards, four dots: the empty fifth card has none.
    expect(dialog.querySelectorAll('.tutorial-card')).toHaveLength(5);
    expect(dialog.querySelectorAll('.tutorial-dot')).toHaveLength(4);

    const seen = [];
    // Each card is recorded before the swipe that leaves it; the fourth swipe arrives at the empty
    // card and closes the dialog.
    for (let card = 0; card < 4; card++) {
      seen.push({ heading: currentHeading(dialog), control: control().textContent, dot: currentDot(dialog) });
      swipe(dialog, -120);
      await flush();
    }
    expect(seen).toEqual([
      { heading: 'My Cart', control: 'Skip Tutorial', dot: 0 },
      { heading: 'Fitur Scan Barcode', control: 'Skip Tutorial', dot: 1 },
      { heading: 'Cari Produk Lebih Mudah', control: 'Skip Tutorial', dot: 2 },
      { heading: 'Belanja Lebih Hemat?', control: 'Mulai Belanja', dot: 3 },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull());
    expect(app.chrome.tutorialOpen.value).toBe(false);
  });

  it('shows the texts of each card', async () => {
    const { dialog } = await firstRun();
    expect(dialog.textContent).toContain('Lihat daftar belanjaan Anda. Lanjutkan belanja, atau bayar dengan mudah.');
    expect(dialog.textContent).toContain(
      'Nikmati diskon dan promosi menarik setiap hari di Vodoreruzoza mulai dari Promo on Sale, Mix n Match, Bundle, Top 100, dan masih banyak lagi.',
    );
  });

  it('does not loop, ignores short drags and goes back with a swipe the other way', async () => {
    const { dialog } = await firstRun();
    // Already on the first card, so a backward swipe stays there instead of wrapping to the end.
    swipe(dialog, 120);
    await flush();
    expect(currentHeading(dialog)).toBe('My Cart');
    swipe(dialog, -20);
    await flush();
    expect(currentHeading(dialog)).toBe('My Cart');
    // Two forward and one back: from index 0 to 2, then to 1, the second card.
    swipe(dialog, -120);
    swipe(dialog, -120);
    await flush();
    swipe(dialog, 120);
    await flush();
    expect(currentHeading(dialog)).toBe('Fitur Scan Barcode');
  });

  it('the arrow keys move between cards too', async () => {
    const { dialog } = await firstRun();
    // Goes from index 0 to 3, where the button text changes; one step left then gives 2, and two
    // steps right pass 3 and close the tutorial.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(dialog, { key: 'ArrowRight' });
    await flush();
    expect(control().textContent).toBe('Mulai Belanja');
    fireEvent.keyDown(dialog, { key: 'ArrowLeft' });
    await flush();
    expect(currentHeading(dialog)).toBe('Cari Produk Lebih Mudah');
    fireEvent.keyDown(dialog, { key: 'ArrowRight' });
    fireEvent.keyDown(dialog, { key: 'ArrowRight' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    { on: 'card 1', moves: 0, reads: 'Skip Tutorial' },
    { on: 'card 4', moves: 3, reads: 'Mulai Belanja' },
  ])(
    'tapping the control on $on ("$reads") closes the tutorial at once, and it does not come back',
    async ({ moves, reads }) => {
      const { app, dialog } = await firstRun();
      // The button is the dialog's only focusable element, so the trap gives it the focus on
      // opening.
      expect(document.activeElement).toBe(control());
      for (let i = 0; i < moves; i++) swipe(dialog, -120);
      await flush();
      expect(control().textContent).toBe(reads);
      fireEvent.click(control());
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull());
      // A restart runs the start-up again; with the flag stored, the tutorial must stay closed.
      app.reloadScreen('index');
      await flush(30);
      expect(app.chrome.tutorialOpen.value).toBe(false);
      expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
    },
  );
});
