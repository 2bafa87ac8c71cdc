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
 * Makes the markup's first heading its one level-one heading (the page's title as shown), for a screen whose
 * whole content the markup is: every heading moves up as many levels as the first one, and none but the first
 * stays at level one.
 */
export function titledMarkup(html: string): string {
  const page = document.createElement('template');
  page.innerHTML = html;
  const headings = [...page.content.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  const levelOf = (heading: Element) => Number(heading.tagName[1]);
  const up = headings[0] ? levelOf(headings[0]) - 1 : 0;
  headings.forEach((heading, index) => {
    const level = index === 0 ? 1 : Math.max(2, levelOf(heading) - up);
    if (level === levelOf(heading)) return;
    const renamed = document.createElement(`h${level}`);
    renamed.append(...heading.childNodes);
    heading.replaceWith(renamed);
  });
  return page.innerHTML;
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
export function ServiceMarkup({
  app,
  markup,
  class: className,
  titled = false,
}: {
  app: App;
  markup: string;
  class?: string;
  /** The markup is the screen's whole content: its first heading is the screen's title. */
  titled?: boolean;
}) {
  const html = useMemo(() => (titled ? titledMarkup : String)(sanitizeMarkup(markup)), [markup, titled]);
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
