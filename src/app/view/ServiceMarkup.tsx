import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import type { App } from '../app.ts';
import { isWebAddress, parseScreenLink } from '../links.ts';
import { dropNonWebPicture, MARKUP_POLICY } from './markup-policy.ts';

DOMPurify.addHook('afterSanitizeAttributes', dropNonWebPicture);

/** The service's formatted text with everything that could run, restyle the app or leave it removed. */
function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, MARKUP_POLICY);
}

/**
 * Follows a link inside service markup: a link naming a screen opens it, an http(s) address opens outside
 * the app, anything else does nothing. The app's own view never navigates away.
 */
function followMarkupLink(app: App, event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const anchor = target.closest('a');
  if (!anchor || !(event.currentTarget as Element | null)?.contains(anchor)) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  const screen = parseScreenLink(href);
  if (screen) app.changeScreen(screen.screen, screen.params);
  else if (isWebAddress(href)) app.platform.browser.openExternal(href);
}

/** Renders formatted text received from the service, sanitised, with its links handled by the app. */
export function ServiceMarkup({ app, markup, class: className }: { app: App; markup: string; class?: string }) {
  const html = useMemo(() => sanitizeMarkup(markup), [markup]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: clicks are delegated to the links inside
    // biome-ignore lint/a11y/useKeyWithClickEvents: links fire click on Enter themselves
    <div
      class={className ? `service-markup ${className}` : 'service-markup'}
      onClick={(event) => followMarkupLink(app, event)}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
