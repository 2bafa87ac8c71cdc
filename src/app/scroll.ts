/** Duration of the scroll-to-top animation. */
export const SCROLL_TOP_MS = 300;

/** Scrolls the page to its top in an animation of 300 ms. */
export function scrollTop(): void {
  const start = window.scrollY;
  if (start <= 0) return;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / SCROLL_TOP_MS);
    const eased = 1 - (1 - t) ** 3;
    window.scrollTo(0, Math.round(start * (1 - eased)));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
