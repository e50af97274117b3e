import { useMemo, useState } from 'react';
import { definePage } from '@/kit/navigator';
import { WEB_HOST } from '@/settings';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import styles from './view.module.css';
import { parseWebAddress } from './web_address';

export interface WebViewPageProps {
  url: string;
  /** Fixed title of the top bar; without it the bar shows the loaded document's title. */
  title?: string;
}

export const OPEN_IN_BROWSER_TEXT = '在浏览器中打开';

// A page never gets scripts and the app's origin together: with both it could read the app's
// storage and lift its own sandbox. Pages of other sites run scripts and forms in an origin of their
// own; a page of the app's own origin keeps that origin (so that its title can be read) and runs no
// script. Popups keep the sandbox of the page that opened them.
const SANDBOX_OTHER_SITE = 'allow-scripts allow-forms allow-popups';
const SANDBOX_OWN_ORIGIN = 'allow-same-origin allow-popups';

const webHostOrigin = parseWebAddress(WEB_HOST)?.origin;

/** The document's title where the frame lets it be read (its own origin); other sites say nothing. */
function readTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.title;
  } catch {
    return undefined;
  }
}

/** The system browser takes the page; the native shells hand a new window to it. */
function openInBrowser(address: URL): void {
  window.open(address.href, '_blank', 'noopener,noreferrer');
}

/** One web address inside the app, under the app's own top bar. */
const WebViewPage = definePage('WebViewPage', function WebViewPage({ url, title }: WebViewPageProps) {
  const address = useMemo(() => parseWebAddress(url), [url]);
  const [documentTitle, setDocumentTitle] = useState('');
  const sameOrigin = address !== undefined && address.origin === window.location.origin;
  // The app is served over https in the shells and the policy frames only https pages: a plain http
  // page would stay blank, so it is not framed at all.
  const framed = address !== undefined && (sameOrigin || address.protocol === 'https:');
  // A site may refuse to be framed, and a foreign frame cannot tell us: its pages keep a way out. The
  // app's own pages and the web host's agreements are known to show.
  const offerBrowser = address !== undefined && !sameOrigin && address.origin !== webHostOrigin;
  const barTitle = title ?? (documentTitle || address?.host || '');
  return (
    <BasePage title={barTitle} backgroundColor="#fff" contentTitleColor="#000">
      {address && framed && (
        <iframe
          className={styles.frame}
          src={address.href}
          title={barTitle}
          sandbox={sameOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_SITE}
          referrerPolicy="no-referrer"
          allow="autoplay; fullscreen"
          onLoad={(e) => {
            const loaded = readTitle(e.currentTarget);
            console.debug('[web] page finished', address.host);
            setDocumentTitle(loaded ?? '');
          }}
          onError={() => console.debug('[web] page failed', address.host)}
        />
      )}
      {address && !framed && (
        <div className={styles.blocked}>
          <p className={styles.blockedText}>该页面无法在应用内显示</p>
          <p className={styles.address}>{address.href}</p>
        </div>
      )}
      {address && offerBrowser && !framed && (
        <div className={styles.leaveBlocked}>
          <ZMButton enabled text={OPEN_IN_BROWSER_TEXT} onTap={() => openInBrowser(address)} />
        </div>
      )}
      {address && offerBrowser && framed && (
        <div className={styles.leaveBar}>
          <span>页面显示不出来？</span>
          <button type="button" className={styles.leaveLink} onClick={() => openInBrowser(address)}>
            {OPEN_IN_BROWSER_TEXT}
          </button>
        </div>
      )}
    </BasePage>
  );
});

export default WebViewPage;
