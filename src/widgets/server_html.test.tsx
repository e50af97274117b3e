/*
 * Runs sanitizeHtml on short HTML strings and compares the exact output, then renders ServerHtml
 * and clicks inside it. The order of the setup matters: the nodeName getter is replaced first, and
 * the module under test is imported after that. The function that opens the in-app web page is a
 * mock, so the last test can check which address it got and how often it was called.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// happy-dom keeps "nodeName" on each node class, and Node.prototype's own getter answers for none of
// them; the sanitiser reads it through Node.prototype, as browsers allow. Route it to the node's class.
{
  // Read before the redefinition; afterwards the fallback below would find the new getter and call
  // itself without end.
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // Climbs from the node's own class and stops short of Node.prototype, whose getter is now
      // this very function.
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own) return own.call(this);
        proto = Object.getPrototypeOf(proto);
      }
      return base?.call(this);
    },
  });
}

/**
 * A static import would be evaluated before the block above; this one waits until the getter is in
 * place.
 */
const { sanitizeHtml, ServerHtml } = await import('./server_html');

/**
 * vi.mock is moved above the imports, so the function its factory hands out has to be hoisted too.
 */
const openWebViewPage = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/views/web_view/page', () => ({ openWebViewPage }));

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an on* handler',
      '<img src="https://cdn.example.com/a.png" onerror="alert(1)">',
      '<img src="https://cdn.example.com/a.png">',
    ],
    ['a click handler on text', '<p onclick="steal()">点我</p>', '<p>点我</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe><p>ok</p>', '<p>ok</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', ''],
    ['a style', '<style>*{}</style><b>b</b>', '<b>b</b>'],
    // A browser reads "\\" as "/": these point at another host.
    ['a backslash path to another host', '<a href="/\\evil.example.com">x</a>', '<a>x</a>'],
    ['a backslash after a tab', '<a href="/\t\\evil.example.com">x</a>', '<a>x</a>'],
    ['a picture behind a backslash', '<img src="/\\evil.example.com/a.png">', '<img>'],
    ['a tab hiding a second slash', '<a href="/\t/evil.example.com">x</a>', '<a>x</a>'],
  ])('removes %s', (_, html, clean) => {
    // A refused address costs the attribute, not the element. For "/\t/evil.example.com" the tab
    // is dropped first, which leaves "//evil.example.com", and the pattern refuses a second slash.
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it("keeps a link to a path of the app's own host", () => {
    expect(sanitizeHtml('<a href="/help.html">帮助</a>')).toBe('<a href="/help.html">帮助</a>');
  });

  it('keeps sizes, spans and colours, which are no addresses', () => {
    // The tbody is written out because the HTML parser would add it, and the exact comparison
    // would then fail.
    const html =
      '<table><tbody><tr><td colspan="2" rowspan="3">格</td></tr></tbody></table><img src="/a.png" width="120" height="80"><font color="#fa7268">红</font>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps the allowed structure, pictures and web links', () => {
    const html =
      '<h3>标题</h3><p>一段<strong>重点</strong><br></p><ul><li>一</li></ul><a href="https://lanleng.app/x">链接</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('ServerHtml', () => {
  it('opens a tapped link in the in-app web page and not in this document', () => {
    const { container } = render(
      <ServerHtml html='<p>看 <a href="https://lanleng.app/help"><b>这里</b></a></p>' />,
    );
    // Built by hand so that defaultPrevented can be read later; it must bubble to reach the
    // handler and be cancelable for preventDefault to count.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('b')?.dispatchEvent(event);
    expect(openWebViewPage).toHaveBeenCalledWith('https://lanleng.app/help');
    expect(event.defaultPrevented).toBe(true);
    // The paragraph lies outside the link, so closest finds no a[href] and the count stays at 1.
    fireEvent.click(container.querySelector('p') as HTMLElement);
    expect(openWebViewPage).toHaveBeenCalledTimes(1);
  });
});
