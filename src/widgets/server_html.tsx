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
/** Attributes that hold no address: the library's address rule must not judge them. */
const PLAIN_ATTR = ['width', 'height', 'colspan', 'rowspan', 'color'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', ...PLAIN_ATTR];

/** Web addresses and paths of the app's own host; no javascript:, data: or app schemes. */
const ALLOWED_URI_REGEXP = /^(?:https?:|\/(?!\/))/i;
/** The address without what a browser drops before reading it (as the library strips it too). */
function withoutBlanks(value: string): string {
  let out = '';
  for (const ch of value) if (ch.charCodeAt(0) > 0x20 && !/[\s\u180E\u200B-\u200F]/.test(ch)) out += ch;
  return out;
}

/** A browser reads a backslash as a slash, so "/\\host" is another host: none is taken. */
function isAllowedAddress(value: string): boolean {
  const address = withoutBlanks(value);
  return !address.includes('\\') && ALLOWED_URI_REGEXP.test(address);
}

let purifier: DOMPurify | undefined;

/** The app's own sanitiser: the library's default one stays as others configure it. */
function purify(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // The library lets pictures keep data: addresses whatever the URI rule says; only the allowed ones stay.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'src' || data.attrName === 'href') && !isAllowedAddress(data.attrValue))
      data.keepAttr = false;
  });
  return purifier;
}

/** The server's HTML with everything outside the allow-list taken out. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  });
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
