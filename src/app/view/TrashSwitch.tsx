import type { Signal } from '@preact/signals';

/**
 * A title bar's trash icon that switches delete mode: outlined while it is off, filled while it is on.
 * `className` places it in its screen's bar.
 */
export function TrashSwitch({ mode, className }: { mode: Signal<boolean>; className: string }) {
  const on = mode.value;
  return (
    <button
      type="button"
      class={`icon-button ${className}`}
      aria-label="Delete mode"
      aria-pressed={on}
      onClick={() => {
        mode.value = !on;
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" stroke="currentColor" stroke-width="2">
        <path d="M3 6h18M8 6V4h8v2" fill="none" stroke-linecap="round" />
        <path d="M19 6l-1 14H6L5 6z" fill={on ? 'currentColor' : 'none'} stroke-linejoin="round" />
      </svg>
    </button>
  );
}
