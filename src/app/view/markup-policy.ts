// What DOMPurify keeps of the service's markup. Kept apart from the component so that the browser tests
// can check the same policy in Chromium.
import type { Config } from 'dompurify';

// Formatted text from the service is untrusted. Only text structure, links and pictures survive: no
// scripts, styles, frames, forms, event handlers or inline styles, and no address with a scheme other
// than http(s), mailto or tel; a picture only with an http(s) address (see `dropNonWebPicture`).
export const MARKUP_POLICY = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'caption',
    'div',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'li',
    'ol',
    'p',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
} satisfies Config;

/**
 * DOMPurify's `afterSanitizeAttributes` hook: a picture stays only with an http(s) address, or one relative
 * to the page. DOMPurify itself lets `data:` pictures through whatever the address rule says. Written to stand
 * alone (no outside names), so the browser tests can install the very same function.
 */
export function dropNonWebPicture(node: Element): void {
  if (node.nodeName !== 'IMG') return;
  const src = node.getAttribute('src');
  if (src === null) {
    node.remove();
    return;
  }
  // As a browser reads an address: tabs and line breaks anywhere, control characters and blanks in front
  // do not count.
  const address = src.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < address.length && address.charCodeAt(start) <= 32) start++;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.slice(start));
  if (start === address.length || (scheme && !/^https?$/i.test(scheme[1] ?? ''))) node.remove();
}
