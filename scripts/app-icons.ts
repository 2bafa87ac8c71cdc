// The app's icons for the web app manifest, drawn from one SVG at build time, so no picture is kept in the repo.
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const THEME_COLOUR = '#d71920';

/** The mark of the logo on the store's red; `inset` shrinks it into the safe zone of a maskable icon. */
export function iconSvg(size: number, inset: number, rounded: boolean): string {
  const mark = size * (1 - 2 * inset);
  const scale = mark / 32;
  const offset = size * inset;
  const corner = rounded ? size * 0.22 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${corner}" fill="${THEME_COLOUR}"/>
<g transform="translate(${offset} ${offset}) scale(${scale})">
<path d="M8 9l8 15 8-15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</g></svg>`;
}

export const APP_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', svg: iconSvg(192, 0.12, true) },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', svg: iconSvg(512, 0.12, true) },
  // A maskable icon is cut to any shape by the launcher: full bleed, the mark inside the central 80 %.
  {
    src: 'icons/icon-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
    svg: iconSvg(512, 0.25, false),
  },
] as const;

/** Emits the PNG icons into the build. */
export function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of APP_ICONS) {
        const source = await sharp(Buffer.from(icon.svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.src, source });
      }
    },
  };
}
