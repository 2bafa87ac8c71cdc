// The campaign's pictures, drawn here so that nothing is downloaded. They stand beside texts that say the
// same, so they are hidden from assistive technology.

import type { ComponentChildren } from 'preact';

/**
 * Children are drawn in a box of 96 by 96 units; shapes that reach past it are cut off.
 */
function Picture({ children }: { children: ComponentChildren }) {
  return (
    <svg class="reward-picture" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Later shapes cover earlier ones: the lid (y 28 to 44) overlaps the box (from 40), and the ribbon
 * runs over both down to 84.
 */
export const PresentPicture = () => (
  <Picture>
    <rect x="14" y="40" width="68" height="44" rx="4" fill="#d71920" />
    <rect x="8" y="28" width="80" height="16" rx="4" fill="#a50f15" />
    <rect x="42" y="28" width="12" height="56" fill="#ffd54f" />
    <path d="M48 28c-6-14-22-16-22-6 0 6 12 6 22 6zM48 28c6-14 22-16 22-6 0 6-12 6-22 6z" fill="#ffd54f" />
  </Picture>
);

/**
 * The mouth's ends are at y 68 and its control points at 58, so it arches upwards into a frown.
 */
export const SadFacePicture = () => (
  <Picture>
    <circle cx="48" cy="48" r="40" fill="#ffd54f" />
    <circle cx="34" cy="40" r="5" fill="#1f2328" />
    <circle cx="62" cy="40" r="5" fill="#1f2328" />
    <path d="M30 68c10-10 26-10 36 0" fill="none" stroke="#1f2328" stroke-width="5" stroke-linecap="round" />
  </Picture>
);

/**
 * Without `fill="none"` the open tick would be filled as a black triangle.
 */
export const ConfirmationPicture = () => (
  <Picture>
    <circle cx="48" cy="48" r="40" fill="#43a047" />
    <path
      d="M28 50l14 14 26-30"
      fill="none"
      stroke="#fff"
      stroke-width="8"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </Picture>
);

/**
 * The dot comes last so that it covers the envelope's top right corner.
 */
export const NotificationPicture = () => (
  <Picture>
    <rect x="10" y="22" width="76" height="52" rx="6" fill="#1e88e5" />
    <path d="M12 26l36 28 36-28" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" />
    <circle cx="78" cy="24" r="12" fill="#d71920" />
  </Picture>
);
