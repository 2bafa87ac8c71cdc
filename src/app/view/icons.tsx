// The app's icons, drawn here so that nothing is downloaded.
import type { ComponentChildren, SVGAttributes } from 'preact';
import { STORE_NAME } from '../brand.ts';

/**
 * Any SVG attribute may be passed, so a caller can resize or restyle an icon without a prop made
 * for it.
 */
type IconProps = SVGAttributes<SVGSVGElement>;

/** A line drawing in the icons' style; attributes given override the defaults. */
export function Svg(props: IconProps & { children: ComponentChildren }) {
  const { children, ...rest } = props;
  // The spread comes last so that given attributes win: width="12" and height="12" draw the same
  // 24-unit box at half size. The stroke follows the CSS text colour. Being aria-hidden, an icon
  // gives its button no name; the button needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

export const MenuIcon = () => (
  <Svg>
    <path d="M3 6h18M3 12h18M3 18h18" />
  </Svg>
);
/**
 * The shaft runs from x=19 to x=5; the head goes from (12,19) to the tip at (5,12) and on to
 * (12,5).
 */
export const ArrowLeftIcon = () => (
  <Svg>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Svg>
);
export const ArrowRightIcon = () => (
  <Svg>
    <path d="M5 12h14M12 5l7 7-7 7" />
  </Svg>
);
export const ChevronRightIcon = () => (
  <Svg>
    <path d="M9 18l6-6-6-6" />
  </Svg>
);
export const ChevronLeftIcon = () => (
  <Svg>
    <path d="M15 18l-6-6 6-6" />
  </Svg>
);
export const ArrowUpIcon = () => (
  <Svg>
    <path d="M12 19V5M5 12l7-7 7 7" />
  </Svg>
);
/**
 * The thinner stroke on the path overrides the inherited 2: bars 3 units apart keep a gap of 1.4
 * instead of 1.
 */
export const BarcodeIcon = () => (
  <Svg>
    <path d="M3 5v14M6 5v14M10 5v14M13 5v14M17 5v14M21 5v14" stroke-width="1.6" />
  </Svg>
);
export const CartIcon = () => (
  <Svg>
    <circle cx="9" cy="20" r="1.5" />
    <circle cx="18" cy="20" r="1.5" />
    <path d="M2 3h3l2.6 12.4a1.5 1.5 0 0 0 1.5 1.1h8.8a1.5 1.5 0 0 0 1.5-1.1L21 7H6" />
  </Svg>
);
/**
 * The handle ends at (16.7,16.7), about 8.1 from the lens centre, so its round cap overlaps the
 * rim.
 */
export const SearchIcon = () => (
  <Svg>
    <circle cx="11" cy="11" r="7" />
    <path d="M21 21l-4.3-4.3" />
  </Svg>
);
export const CloseIcon = () => (
  <Svg>
    <path d="M18 6L6 18M6 6l12 12" />
  </Svg>
);
export const ClockIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);

/** The store's word mark. */
export const Logo = () => (
  <svg viewBox="0 0 164 32" width="164" height="32" role="img" aria-label={STORE_NAME}>
    <rect width="32" height="32" rx="8" fill="#fff" />
    <path
      d="M8 9l8 15 8-15"
      fill="none"
      stroke="#d71920"
      stroke-width="4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
    <text x="40" y="22" font-family="system-ui, sans-serif" font-size="15" font-weight="700" fill="#fff">
      {STORE_NAME}
    </text>
  </svg>
);
