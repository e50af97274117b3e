import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { MouseEvent } from 'react';
import { openWebViewPage } from '@/views/web_view/page';

// What server texts may use: structure and emphasis, lists, tables, pictures and links. No scripts,
// frames, forms, styles or event handlers.
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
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
  'pre',
  's',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];
/** Links and pictures only on web addresses: no javascript:, data: or app schemes. */
const ALLOWED_URI_REGEXP = /^https?:\/\//i;

let purifier: DOMPurify | undefined;

/** The app's own sanitiser: the library's default one stays as others configure it. */
function purify(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // The library lets pictures keep data: addresses whatever the URI rule says; only web addresses stay.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (
      (data.attrName === 'src' || data.attrName === 'href') &&
      !ALLOWED_URI_REGEXP.test(data.attrValue.trim())
    )
      data.keepAttr = false;
  });
  return purifier;
}

/** The server's HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The address a tap inside server HTML follows, if it hit a link. */
function linkOf(event: MouseEvent<HTMLElement>): string | undefined {
  const target = event.target;
  const anchor = target instanceof Element ? target.closest('a') : null;
  return anchor?.getAttribute('href') ?? undefined;
}

/** Server HTML, sanitised; its links open in the in-app web page. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const href = linkOf(event);
    if (href === undefined) return;
    event.preventDefault();
    void openWebViewPage(href);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside take the keyboard themselves
    // biome-ignore lint/a11y/noStaticElementInteractions: the taps are the links' own, caught here
    <div
      className={className}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above, on an allow-list
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
