// The tutorial's cards. Their pictures are drawn here so the tutorial downloads nothing.
import type { ComponentChildren, FunctionComponent } from 'preact';
import { STORE_NAME } from '../brand.ts';
import { Svg } from './icons.tsx';

/**
 * Replaces the 24-unit defaults of `Svg` with a 160 by 120 box, so the cards' coordinates are in
 * that larger space. The round line ends, the missing fill and the current text colour still come
 * from `Svg`.
 */
function Picture({ children }: { children: ComponentChildren }) {
  return (
    <Svg class="tutorial-picture" viewBox="0 0 160 120" width="160" height="120" stroke-width="4">
      {children}
    </Svg>
  );
}

/**
 * Parts with `var(--red)` need that custom property from the page's styles; the other strokes take
 * the text colour.
 */
const CartPicture = () => (
  <Picture>
    <path d="M24 28h16l14 48h56l12-34H48" />
    <circle cx="62" cy="92" r="7" />
    <circle cx="102" cy="92" r="7" />
    <path d="M66 52h40M70 64h32" stroke="var(--red)" />
  </Picture>
);

/**
 * The level line is drawn last so that it lies over the bars.
 */
const ScanPicture = () => (
  <Picture>
    <path d="M30 34V22h14M116 22h14v12M130 86v12h-14M44 98H30V86" />
    <path d="M48 38v44M58 38v44M66 38v44M78 38v44M86 38v44M96 38v44M104 38v44M112 38v44" stroke-width="3" />
    <path d="M22 60h116" stroke="var(--red)" />
  </Picture>
);

/**
 * The corner radius of 14 is half the field's height of 28, which makes its ends fully round. The
 * handle starts at (87, 91), about 18 units from the lens centre, so it touches the ring.
 */
const SearchPicture = () => (
  <Picture>
    <rect x="18" y="20" width="124" height="28" rx="14" />
    <path d="M34 34h56" stroke-width="3" />
    <circle cx="74" cy="78" r="18" stroke="var(--red)" />
    <path d="M87 91l16 16" stroke="var(--red)" />
  </Picture>
);

/**
 * The closing `z` draws the tag's last side, from (36, 64) back to (80, 20).
 */
const SavePicture = () => (
  <Picture>
    <path d="M80 20h40v40L76 104 36 64z" />
    <circle cx="106" cy="34" r="5" />
    <circle cx="62" cy="58" r="5" stroke="var(--red)" />
    <circle cx="82" cy="78" r="5" stroke="var(--red)" />
    <path d="M58 82l28-28" stroke="var(--red)" stroke-width="3" />
  </Picture>
);

export interface TutorialCard {
  readonly heading: string;
  readonly text: string;
  /**
   * A component rather than a drawn element, so whoever shows the card renders it and gets new
   * nodes each time.
   */
  readonly Picture: FunctionComponent;
}

/**
 * The last card's text takes in `STORE_NAME` once, when the module loads.
 */
export const TUTORIAL_CARDS: readonly TutorialCard[] = [
  {
    heading: 'My Cart',
    text: 'Lihat daftar belanjaan Anda. Lanjutkan belanja, atau bayar dengan mudah.',
    Picture: CartPicture,
  },
  {
    heading: 'Fitur Scan Barcode',
    text: 'Temukan barang yang Anda ingin beli lebih mudah hanya dengan melakukan scan pada barcode barang.',
    Picture: ScanPicture,
  },
  {
    heading: 'Cari Produk Lebih Mudah',
    text: 'Cari produk terbaik yang Anda inginkan lebih mudah dengan memasukkan nama produk, brand, kategori, atau SKU produk.',
    Picture: SearchPicture,
  },
  {
    heading: 'Belanja Lebih Hemat?',
    text: `Nikmati diskon dan promosi menarik setiap hari di ${STORE_NAME} mulai dari Promo on Sale, Mix n Match, Bundle, Top 100, dan masih banyak lagi.`,
    Picture: SavePicture,
  },
];
