import { useState } from 'react';
import { definePage, nav } from '@/kit/navigator';
import type { ImImageBody } from '@/platform/im/types';
import { BasePage } from '@/widgets/base_page';
import styles from './message_cell.module.css';

export interface ChatImgPlayPageProps {
  body: ImImageBody;
  fromMySelf: boolean;
}

/** A chat picture over the whole screen: the local file for an own message, else the remote one. */
export const ChatImgPlayPage = definePage(
  'ChatImgPlayPage',
  function ChatImgPlayPage({ body, fromMySelf }: ChatImgPlayPageProps) {
    const [failed, setFailed] = useState(false);
    const src = fromMySelf && body.localPath !== '' ? body.localPath : (body.remotePath ?? '');
    return (
      <BasePage backgroundColor="#000" contentTitleColor="#fff">
        <div className={styles.viewer}>
          {failed ? (
            <span className={styles.viewerError}>图片加载失败</span>
          ) : (
            <img className={styles.viewerImage} src={src} alt="图片" onError={() => setFailed(true)} />
          )}
        </div>
      </BasePage>
    );
  },
);

export interface VideoPleyPageProps {
  url: string;
}

/** A chat video over the whole screen; leaving the page stops it (the element goes with it). */
export const VideoPleyPage = definePage('VideoPleyPage', function VideoPleyPage({ url }: VideoPleyPageProps) {
  return (
    <BasePage backgroundColor="#000" contentTitleColor="#fff">
      <div className={styles.viewer}>
        {/* biome-ignore lint/a11y/useMediaCaption: chat videos carry no captions */}
        <video className={styles.viewerImage} src={url} controls autoPlay playsInline />
      </div>
    </BasePage>
  );
});

export function openChatImgPlayPage(body: ImImageBody, fromMySelf: boolean): Promise<unknown> {
  return nav.pushPage(ChatImgPlayPage, { body, fromMySelf });
}

export function openVideoPleyPage(url: string): Promise<unknown> {
  return nav.pushPage(VideoPleyPage, { url });
}
