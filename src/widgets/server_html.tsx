import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { MouseEvent } from 'react';
import { openWebViewPage } from '@/views/web_view/page';

/** Text blocks, lists, tables, emphasis, pictures and links: nothing that runs, loads a page or styles the app. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
  'a',
  'font',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'color'];

/** Web addresses and paths of the app's own host; no javascript:, data: or app schemes. */
const ALLOWED_URI_REGEXP = /^(?:https?:|\/(?!\/))/i;

let purifier: DOMPurify | undefined;

/** The app's own sanitiser: the library's default one stays as others configure it. */
function purify(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // The library lets pictures keep data: addresses whatever the URI rule says; only the allowed ones stay.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (
      (data.attrName === 'src' || data.attrName === 'href') &&
      !ALLOWED_URI_REGEXP.test(data.attrValue.trim())
    )
      data.keepAttr = false;
  });
  return purifier;
}

/** The server's HTML with everything outside the allow-list taken out. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP });
}

/**
 * HTML that the server keeps (rules, notices), cleaned, its blocks one under the other; a tap on a
 * link opens it in the in-app web page instead of leaving the app.
 */
export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    event.preventDefault();
    void openWebViewPage((link as HTMLAnchorElement).href);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside take keys themselves
    // biome-ignore lint/a11y/noStaticElementInteractions: the taps are the links' own
    <div
      className={className}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by the allow-list above
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
