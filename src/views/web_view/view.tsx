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

// Scripts and forms run, but the page gets an origin of its own: it cannot reach the app's storage
// or navigate the app. Only the app's own origin keeps its origin, so that its title can be read.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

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
          sandbox={sameOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX}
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
