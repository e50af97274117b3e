import { useMemo, useState } from 'react';
import { definePage } from '@/kit/navigator';
import { BasePage } from '@/widgets/base_page';
import styles from './view.module.css';
import { parseWebAddress } from './web_address';

export interface WebViewPageProps {
  url: string;
  /** Fixed title of the top bar; without it the bar shows the loaded document's title. */
  title?: string;
}

// A page never gets scripts and the app's origin together: with both it could read the app's
// storage and lift its own sandbox. Pages of other sites run scripts and forms in an origin of their
// own; a page of the app's own origin keeps that origin (so that its title can be read) and runs no
// script. Popups keep the sandbox of the page that opened them.
const SANDBOX_OTHER_SITE = 'allow-scripts allow-forms allow-popups';
const SANDBOX_OWN_ORIGIN = 'allow-same-origin allow-popups';

/** The document's title where the frame lets it be read (its own origin); other sites say nothing. */
function readTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.title;
  } catch {
    return undefined;
  }
}

/** One web address inside the app, under the app's own top bar. */
const WebViewPage = definePage('WebViewPage', function WebViewPage({ url, title }: WebViewPageProps) {
  const address = useMemo(() => parseWebAddress(url), [url]);
  const [documentTitle, setDocumentTitle] = useState('');
  const sameOrigin = address !== undefined && address.origin === window.location.origin;
  return (
    <BasePage title={title ?? documentTitle} backgroundColor="#fff" contentTitleColor="#000">
      {address && (
        <iframe
          className={styles.frame}
          src={address.href}
          title={title ?? (documentTitle || address.host)}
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
    </BasePage>
  );
});

export default WebViewPage;
