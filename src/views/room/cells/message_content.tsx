/*
 * Turns a message body into the content of its row, choosing by body type and, for custom
 * messages, by event. Text, voice and calls are wrapped in a Bubble, which carries the press menu
 * and hands back the message to recall; pictures, videos, faces and other custom content stand
 * without one. Media cells work from ordered address lists: SourcedImage steps through them for
 * pictures, and a tap on a video walks its list with firstReadable before a player is made. What
 * an address list may contain is decided in media_source, so the cells here do not filter it
 * again.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { screenMetrics } from '@/kit/screen';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ImImageBody, ImMessage, ImVideoBody } from '@/platform/im/types';
import { openVideoPleyPage } from '@/views/assets_pley/page';
import { asset } from '@/widgets/asset';
import { VideoPlayerController } from '@/widgets/video_player_controller';
import type { ChatRoomLogic } from '../chat_room_logic';
import { type CustomContent, CustomEvent, callText, readFaceUrl } from '../custom_message';
import { AudioMessageCell } from './audio_message_cell';
import { Bubble } from './bubble';
import { calcImageSize, IMAGE_SIDE } from './image_size';
import { openChatImgPlayPage } from './media_pages';
import {
  imageThumbSources,
  isMessageMediaAddress,
  videoSources,
  videoThumbSources,
  voiceSources,
} from './media_source';
import styles from './message_cell.module.css';
import { SourcedImage } from './sourced_image';

/**
 * The first address whose file can be read: a file on this device (file:) is checked, since it may
 * have been deleted; other addresses are taken as they are (a blob: one is in the list only while this
 * page holds it).
 */
async function firstReadable(sources: readonly string[]): Promise<string | undefined> {
  // One address at a time, because the order is the preference: a later one counts only after the
  // earlier ones have failed. With a deleted file: address followed by an https: one, a single
  // fetch rejects and the second is returned unread.
  for (const source of sources) {
    if (!/^file:/i.test(source)) return source;
    try {
      const response = await fetch(source);
      // A response that arrives but is not ok counts as unreadable too, and the loop goes on.
      if (response.ok) return source;
    } catch {
      // Gone: the next address.
    }
  }
  // Reached with an empty list, or when every entry was a file that could not be read.
  return undefined;
}

/**
 * What a picture box shows when nothing of it can be loaded: the failure text for an own message
 * and for an address that was refused; an empty box for a peer's picture that did not load.
 */
function failedText(text: string, remote: string | undefined, fromMySelf: boolean): ReactNode {
  // A missing or empty address is not a refused one. A peer's javascript: address is refused and
  // shows the text; a peer's accepted address that fails to load gives null and leaves the box
  // empty.
  const refused = remote !== undefined && remote !== '' && !isMessageMediaAddress(remote, 'image');
  if (!fromMySelf && !refused) return null;
  return <span className={styles.mediaError}>{text}</span>;
}

function mediaLimit(): number {
  // A scale of 0 would shrink every media box to nothing, so the unscaled side is used instead.
  return IMAGE_SIDE * screenMetrics.du || IMAGE_SIDE;
}

/**
 * The box takes its size from the dimensions in the message, so it is laid out before the picture
 * has loaded. A tap passes the body on, and the full-size page picks its own address.
 */
function ImageContent({ message, body }: { message: ImMessage; body: ImImageBody }) {
  const fromMySelf = message.direction === 'send';
  const size = calcImageSize(body.width, body.height, mediaLimit());
  return (
    <button
      type="button"
      className={styles.media}
      style={{ width: size.width, height: size.height }}
      data-testid="image-cell"
      onClick={() => void openChatImgPlayPage(body, fromMySelf)}
    >
      <SourcedImage
        className={styles.cover}
        sources={imageThumbSources(message)}
        alt="图片"
        failed={failedText('图片加载失败', body.thumbnailRemotePath || body.remotePath, fromMySelf)}
      />
    </button>
  );
}

function VideoContent({ message, body }: { message: ImMessage; body: ImVideoBody }) {
  const fromMySelf = message.direction === 'send';
  const size = calcImageSize(body.width, body.height, mediaLimit());
  const play = async () => {
    // Checked on each tap and not at render time, since a local file can vanish while the cell is
    // on screen.
    const url = await firstReadable(videoSources(body, fromMySelf));
    if (url === undefined) {
      ToastHelper.toast('视频文件不存在');
      return;
    }
    // The page plays the player and pauses it on closing; the player is the cell's to release.
    const player = new VideoPlayerController(url);
    // The wait lasts until the opened page's promise settles, and finally releases the player even
    // when opening fails. Disposing earlier would take the player away from the page using it.
    try {
      await openVideoPleyPage(player, true);
    } finally {
      player.dispose();
    }
  };
  return (
    <button
      type="button"
      className={styles.media}
      style={{ width: size.width, height: size.height }}
      data-testid="video-cell"
      onClick={() => void play()}
    >
      <SourcedImage
        className={styles.cover}
        sources={videoThumbSources(message)}
        alt="视频"
        failed={failedText('视频加载失败', body.thumbnailRemotePath, fromMySelf)}
      />
      <img className={styles.play} src={asset('images/find/icon_play@2x.png')} alt="" />
    </button>
  );
}

/**
 * A face has one address and no fallback, so one load error switches this mounted cell to the mark
 * for good. An absent address gives the mark straight away, without an image request.
 */
function FaceContent({ message }: { message: ImMessage }) {
  const [failed, setFailed] = useState(false);
  const url = readFaceUrl(message) ?? '';
  return failed || url === '' ? (
    <span className={styles.faceError} data-testid="face-cell">
      !
    </span>
  ) : (
    <img
      className={styles.face}
      src={url}
      alt="表情"
      data-testid="face-cell"
      onError={() => setFailed(true)}
    />
  );
}

function CallContent({ params, fromMySelf }: { params: CustomContent['params']; fromMySelf: boolean }) {
  const text = <span className={styles.text}>{callText(params, fromMySelf)}</span>;
  // Any sense other than 'voice', a missing one included, draws the camera.
  const icon = <span className={styles.callIcon}>{params.sense === 'voice' ? '📞' : '📹'}</span>;
  // The halves are mirrored so that the icon sits on the avatar's side in both directions.
  return fromMySelf ? (
    <>
      {text}
      {icon}
    </>
  ) : (
    <>
      {icon}
      {text}
    </>
  );
}

interface MessageContentProps {
  message: ImMessage;
  /**
   * Undefined when the message could not be read as custom content, which the custom branch has to
   * allow for.
   */
  custom: CustomContent | undefined;
  sender: ImUserInfo | undefined;
  logic: Pick<ChatRoomLogic, 'soundPlayer' | 'soundPlayerNeedStop' | 'revokeMessage'>;
}

/** What a message row shows between avatar and marks, by the message's kind. */
export const MessageContent = observer(function MessageContent({
  message,
  custom,
  sender,
  logic,
}: MessageContentProps) {
  const body = message.body;
  const fromMySelf = message.direction === 'send';
  // Recalls the message that Bubble hands back, not one looked up by position, so a list that
  // shifted while the menu was open does no harm.
  const bubble = (inner: ReactNode) => (
    <Bubble message={message} sender={sender} onRevoke={(m) => void logic.revokeMessage(m)}>
      {inner}
    </Bubble>
  );
  if (body.type === 'text') return bubble(<span className={styles.text}>{body.content}</span>);
  if (body.type === 'voice')
    return bubble(
      <AudioMessageCell
        logic={logic}
        msgId={message.msgId}
        body={body}
        fromMySelf={fromMySelf}
        sources={voiceSources(body, fromMySelf)}
      />,
    );
  if (body.type === 'image') return <ImageContent message={message} body={body} />;
  if (body.type === 'video') return <VideoContent message={message} body={body} />;
  if (body.type === 'custom') {
    // Unreadable custom content falls through with empty parameters and ends as an empty grey
    // text.
    const p = custom?.params ?? {};
    if (custom?.event === CustomEvent.face) return <FaceContent message={message} />;
    if (custom?.event === CustomEvent.call) return bubble(<CallContent params={p} fromMySelf={fromMySelf} />);
    return <span className={styles.grey}>{p.content ?? ''}</span>;
  }
  // Keeps an element in the row for body types that have no content of their own here.
  return <span />;
});
