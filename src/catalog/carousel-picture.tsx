import { isWebAddress, parseScreenLink, type ScreenLink } from '../app/links.ts';

/** Only web and root-relative addresses are used as a picture's source. */
export function pictureAddress(address: string): string {
  return isWebAddress(address) || /^\/(?!\/)/.test(address) ? address : '';
}

/** A picture of a carousel and the screen it opens; only links naming a screen of the app open anything. */
export interface LinkedPicture {
  readonly image: string;
  readonly link: ScreenLink | null;
}

export function linkedPicture(image: string, link: string): LinkedPicture {
  return { image: pictureAddress(image), link: parseScreenLink(link) };
}
