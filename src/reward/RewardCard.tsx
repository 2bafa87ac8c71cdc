import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useFocusTrap } from '../app/view/a11y.ts';

/**
 * A card over the dimmed screen. It closes only through its own buttons: the shopper answers it, so a tap
 * beside it does nothing.
 */
export function RewardCard({ labelId, children }: { labelId: string; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div class="reward-cover">
      <div class="reward-card" role="dialog" aria-modal="true" aria-labelledby={labelId} ref={ref} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
