import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A screen's bar fixed at the bottom. While it is shown the page reserves its height under the footer, and the
 * back-to-top control stands above it, so the last row and the footer can be scrolled into view above the bar.
 */
export function FixedBar({ class: className, children }: { class: string; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    const root = document.documentElement;
    const reserve = () => root.style.setProperty('--bottom-bar', `${bar.offsetHeight}px`);
    reserve();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(reserve) : null;
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--bottom-bar');
    };
  }, []);
  return (
    <div ref={ref} class={className}>
      {children}
    </div>
  );
}
