/*
 * Shows one chat picture on a black full-screen page. The opener passes the message body and its
 * side to the page, `imageSources` turns them into an ordered list of addresses, and
 * `SourcedImage` gets that list along with a text for failure.
 */
import { definePage, nav } from '@/kit/navigator';
import type { ImImageBody } from '@/platform/im/types';
import { BasePage } from '@/widgets/base_page';
import { imageSources } from './media_source';
import styles from './message_cell.module.css';
import { SourcedImage } from './sourced_image';

/**
 * The whole message is not needed: the body holds the addresses, and the side decides whether the
 * local one may be used.
 */
interface ChatImgPlayPageProps {
  body: ImImageBody;
  fromMySelf: boolean;
}

/** A chat picture over the whole screen: the local file for an own message while it lasts, else the remote one. */
const ChatImgPlayPage = definePage(
  'ChatImgPlayPage',
  function ChatImgPlayPage({ body, fromMySelf }: ChatImgPlayPageProps) {
    return (
      <BasePage backgroundColor="#000" contentTitleColor="#fff">
        <div className={styles.viewer}>
          <SourcedImage
            className={styles.viewerImage}
            sources={imageSources(body, fromMySelf)}
            alt="图片"
            failed={<span className={styles.viewerError}>图片加载失败</span>}
          />
        </div>
      </BasePage>
    );
  },
);

export function openChatImgPlayPage(body: ImImageBody, fromMySelf: boolean): Promise<unknown> {
  return nav.pushPage(ChatImgPlayPage, { body, fromMySelf });
}
