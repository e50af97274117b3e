import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { type ImUserInfo, UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useRoute } from '@/kit/route_context';
import { screenMetrics } from '@/kit/screen';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ImMessage } from '@/platform/im/types';
import { openVideoPleyPage } from '@/views/assets_pley/page';
import { Upgrade } from '@/views/upgrade/page';
import { ActionSheet, type SheetChoice } from '@/widgets/action_sheet';
import { asset } from '@/widgets/asset';
import { usePress } from '@/widgets/use_long_press';
import { VideoPlayerController } from '@/widgets/video_player_controller';
import { LOGO_ASSET, openUserInfoPage, zmAvatar } from '@/widgets/zm_avatar';
import type { ChatRoomLogic } from '../chat_room_logic';
import {
  CustomEvent,
  callText,
  isOnlyForWomen,
  readChatCount,
  readCustom,
  readFaceUrl,
  readScore,
  TipKind,
  tipKind,
} from '../custom_message';
import { openGroupBulletin } from '../group/page';
import { canRecall } from '../send_message';
import { AudioMessageCell } from './audio_message_cell';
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
import { MeassgeSendingStatusWidget } from './send_status';
import { SourcedImage } from './sourced_image';

const NOTICE_EVENTS = new Set<string>([
  CustomEvent.tip,
  CustomEvent.gift,
  CustomEvent.chatcount,
  CustomEvent.revokeTip,
  CustomEvent.time,
  CustomEvent.updateGroupAnnouncementTip,
]);
const NOTICE_TIPS = new Set<string>([TipKind.tip, '', TipKind.realauth, TipKind.callHangup]);

export type CellRoom = Pick<
  ChatRoomLogic,
  | 'isService'
  | 'myInfo'
  | 'peerInfo'
  | 'soundPlayer'
  | 'soundPlayerNeedStop'
  | 'revokeMessage'
  | 'resendMessage'
  | 'listen'
  | 'state'
>;

export interface MessageCellProps {
  message: ImMessage;
  logic: CellRoom;
  /** The room is a customer-service room (the group page passes false). */
  isService: boolean;
  /** Given by the group page: a long press on a member's avatar. */
  onAvatarLongPress?: (userId: string) => void;
}

function openUpgrade(): void {
  void nav.pushPage(Upgrade, {});
}

/** The viewer's level from the own signature; 10 when absent or not a number. */
function viewerLevel(info: ImUserInfo | undefined): number {
  const sign = info?.sign?.trim() ?? '';
  return /^-?\d+$/.test(sign) ? Number.parseInt(sign, 10) : 10;
}

/** The sender info: the room's own and peer info, or a group member's from the user cache. */
function senderInfo(message: ImMessage, logic: CellRoom): ImUserInfo | undefined {
  if (message.chatType === 'groupChat')
    return registry.tryFind(UserInfoManagerLogic)?.infoOf(message.from ?? '');
  return message.direction === 'send' ? logic.myInfo : logic.peerInfo;
}

function useRemark(userId: string, wanted: boolean): string | undefined {
  const [remark, setRemark] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    ChatHelper.getRemark(userId)
      .then((r) => live && setRemark(r))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [userId, wanted]);
  return remark;
}

/**
 * The first address whose file can be read: a copy on this device (blob:, file:) is checked, since it
 * may have gone (a blob: address dies with the page that made it); other addresses are taken as they are.
 */
async function firstReadable(sources: readonly string[]): Promise<string | undefined> {
  for (const source of sources) {
    if (!/^(?:blob|file):/i.test(source)) return source;
    try {
      const response = await fetch(source);
      if (response.ok) return source;
    } catch {
      // Gone: the next address.
    }
  }
  return undefined;
}

function bubbleColour(info: ImUserInfo | undefined, group: boolean): string {
  const gender = info?.gender ?? 0;
  if (gender === 0) return '#FFFCEB';
  if (gender === 1) return '#DCF0FF';
  return group ? '#FFFCEB' : '#FFE3E3';
}

function NoticeRow({ children }: { children: ReactNode }) {
  return (
    <div className={styles.notice} data-testid="notice">
      {children}
    </div>
  );
}

function LinkNotice({ text, link }: { text: string; link: string }) {
  return (
    <div className={styles.noticeParagraph} data-testid="notice">
      {text}
      <button type="button" className={styles.link} onClick={openUpgrade}>
        {link}
      </button>
    </div>
  );
}

/** The logo in place of a sender without a picture: a tap opens the profile, a held finger long-presses. */
function PlaceholderAvatar({ userId, onLongPress }: { userId: string; onLongPress?: () => void }) {
  // A right click counts too, as it did before a finger could press.
  const press = usePress(() => void openUserInfoPage(userId), onLongPress, { contextMenuPresses: true });
  return (
    <button type="button" className={styles.avatarButton} aria-label="头像" {...press}>
      <img className={styles.avatar} src={asset(LOGO_ASSET)} alt="" draggable={false} />
    </button>
  );
}

function MessageSheet({
  canRevoke,
  text,
  onRevoke,
}: {
  canRevoke: boolean;
  text: string | undefined;
  onRevoke: () => void;
}) {
  const route = useRoute();
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  const choices: SheetChoice[] = [];
  if (canRevoke)
    choices.push({
      text: '撤回',
      onTap: () => {
        onRevoke();
        close();
      },
    });
  if (text !== undefined)
    choices.push({
      text: '复制',
      onTap: () => {
        close();
        navigator.clipboard
          ?.writeText(text)
          .then(() => ToastHelper.toast('已复制'))
          .catch(() => {});
      },
    });
  return <ActionSheet choices={choices} onCancel={close} />;
}

/** One item of a room's list: a centred notice, or a message row with avatar, content and marks. */
export const MessageCell = observer(function MessageCell({
  message,
  logic,
  isService,
  onAvatarLongPress,
}: MessageCellProps) {
  const fromMySelf = message.direction === 'send';
  const group = message.chatType === 'groupChat';
  const custom = readCustom(message);
  const sender = senderInfo(message, logic);
  const wantsRemark = custom?.event === CustomEvent.revokeTip && group && !fromMySelf;
  const remark = useRemark(message.from, wantsRemark);
  // A viewer whose own info is not loaded yet counts as not a man.
  const boy = logic.myInfo?.gender === 1;
  const [faceFailed, setFaceFailed] = useState(false);
  const pressHandlers = usePress(undefined, bubblePress(), { contextMenuPresses: true });

  if (message.body.type === 'cmd') return null;

  if (custom && NOTICE_EVENTS.has(custom.event)) {
    const notice = noticeRow();
    if (notice !== 'row') return notice;
  }

  function bubblePress(): (() => void) | undefined {
    const body = message.body;
    if (body.type !== 'text' && body.type !== 'voice' && readCustom(message)?.event !== CustomEvent.call)
      return undefined;
    return () => {
      const recall = canRecall(message, Date.now());
      const text = message.body.type === 'text' ? message.body.content : undefined;
      if (!recall && text === undefined) return;
      // The message is the one this cell shows, captured now: newer items shift the list.
      void nav.sheet(() => (
        <MessageSheet canRevoke={recall} text={text} onRevoke={() => void logic.revokeMessage(message)} />
      ));
    };
  }

  function scoreText(score: string | undefined): ReactNode {
    if (score === undefined || score === '' || fromMySelf || isService) return null;
    return <span className={styles.score}>{`+${score}`}</span>;
  }

  function noticeRow(): ReactNode | 'row' {
    const p = custom?.params ?? {};
    switch (custom?.event) {
      case CustomEvent.tip: {
        if (isOnlyForWomen(p) && boy) return null;
        const kind = tipKind(p);
        if (kind === TipKind.tip || kind === '') return <NoticeRow>{p.content ?? ''}</NoticeRow>;
        if (kind === TipKind.realauth)
          return (
            <LinkNotice
              text="温馨提示：尊贵的女士您好!完成真人认证和实名认证后收益会更高!"
              link="点击这里赶紧去认证吧"
            />
          );
        if (kind === TipKind.callHangup) {
          if (viewerLevel(logic.myInfo) >= 10) return null;
          return (
            <LinkNotice
              text="温馨提示：尊贵的女士您好!完成升级任务后提升等级收益会更高!"
              link="点击这里赶紧去提升等级吧"
            />
          );
        }
        return NOTICE_TIPS.has(kind) ? null : 'row';
      }
      case CustomEvent.gift:
        return (
          <NoticeRow>
            {`${fromMySelf ? '送给对方' : '对方送给你'}${p.name ?? ''} x1`}
            {scoreText(p.score)}
          </NoticeRow>
        );
      case CustomEvent.chatcount: {
        const count = readChatCount(p) ?? 0;
        if (p.count === undefined) return null;
        return (
          <NoticeRow>
            {`${fromMySelf ? '送给对方聊天条数 x' : '对方送给你聊天条数 x'}${count}`}
            {scoreText(p.score)}
          </NoticeRow>
        );
      }
      case CustomEvent.revokeTip: {
        if (fromMySelf) return <NoticeRow>你撤回了一条消息</NoticeRow>;
        if (!group) return <NoticeRow>对方撤回了一条消息</NoticeRow>;
        const name = remark || sender?.nickName || '';
        return <NoticeRow>{`${name}撤回了一条消息`}</NoticeRow>;
      }
      case CustomEvent.time:
        return <NoticeRow>{p.content ?? ''}</NoticeRow>;
      case CustomEvent.updateGroupAnnouncementTip:
        return (
          <NoticeRow>
            群公告已更新
            <button
              type="button"
              className={styles.link}
              onClick={() => void openGroupBulletin(message.conversationId)}
            >
              点击查看
            </button>
          </NoticeRow>
        );
      default:
        return 'row';
    }
  }

  function content(): ReactNode {
    const body = message.body;
    const limit = IMAGE_SIDE * screenMetrics.du || IMAGE_SIDE;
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
    if (body.type === 'image') {
      const size = calcImageSize(body.width, body.height, limit);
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
            failed={failedText('图片加载失败', body.thumbnailRemotePath || body.remotePath)}
          />
        </button>
      );
    }
    if (body.type === 'video') {
      const size = calcImageSize(body.width, body.height, limit);
      const play = async () => {
        const url = await firstReadable(videoSources(body, fromMySelf));
        if (url === undefined) {
          ToastHelper.toast('视频文件不存在');
          return;
        }
        // The page plays the player and pauses it on closing; the player is the cell's to release.
        const player = new VideoPlayerController(url);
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
            failed={failedText('视频加载失败', body.thumbnailRemotePath)}
          />
          <img className={styles.play} src={asset('images/find/icon_play@2x.png')} alt="" />
        </button>
      );
    }
    if (body.type === 'custom') {
      const p = custom?.params ?? {};
      if (custom?.event === CustomEvent.face) {
        const url = readFaceUrl(message) ?? '';
        return faceFailed || url === '' ? (
          <span className={styles.faceError} data-testid="face-cell">
            !
          </span>
        ) : (
          <img
            className={styles.face}
            src={url}
            alt="表情"
            data-testid="face-cell"
            onError={() => setFaceFailed(true)}
          />
        );
      }
      if (custom?.event === CustomEvent.call) {
        const text = <span className={styles.text}>{callText(p, fromMySelf)}</span>;
        const icon = <span className={styles.callIcon}>{p.sense === 'voice' ? '📞' : '📹'}</span>;
        return bubble(
          fromMySelf ? (
            <>
              {text}
              {icon}
            </>
          ) : (
            <>
              {icon}
              {text}
            </>
          ),
        );
      }
      return <span className={styles.grey}>{p.content ?? ''}</span>;
    }
    return <span />;
  }

  /**
   * What a picture box shows when nothing of it can be loaded: the failure text for an own message
   * and for an address that was refused; an empty box for a peer's picture that did not load.
   */
  function failedText(text: string, remote: string | undefined): ReactNode {
    const refused = remote !== undefined && remote !== '' && !isMessageMediaAddress(remote, 'image');
    if (!fromMySelf && !refused) return null;
    return <span className={styles.mediaError}>{text}</span>;
  }

  function bubble(inner: ReactNode): ReactNode {
    return (
      <div
        className={`${styles.bubble} ${fromMySelf ? styles.bubbleOwn : styles.bubblePeer}`}
        style={{ background: bubbleColour(sender, group) }}
        data-testid="bubble"
        {...pressHandlers}
      >
        {inner}
      </div>
    );
  }

  function avatar(): ReactNode {
    const service = registry.tryFind(AppConfigLogic)?.customerServiceUser ?? [];
    if (logic.isService && service.includes(message.from)) {
      return <img className={styles.avatar} src={asset('images/msg/img_kefu@2x.png')} alt="" />;
    }
    const userId = sender?.userId ?? '';
    const longPress = onAvatarLongPress ? () => onAvatarLongPress(message.from) : undefined;
    if (sender?.avatarUrl) return zmAvatar(sender.avatarUrl, 80, { userId, onLongPress: longPress });
    return <PlaceholderAvatar userId={userId} onLongPress={longPress} />;
  }

  const messageScore = readScore(message);
  const score =
    messageScore !== undefined && !boy && !isService ? (
      <span className={styles.score}>{`+${messageScore}`}</span>
    ) : (
      <span />
    );
  return (
    <div
      className={`${styles.row} ${fromMySelf ? styles.rowOwn : ''}`}
      data-testid="message-row"
      data-direction={message.direction}
      data-status={message.status}
    >
      {fromMySelf ? (
        <>
          {score}
          <MeassgeSendingStatusWidget message={message} logic={logic} />
          {content()}
          {avatar()}
        </>
      ) : (
        <>
          {avatar()}
          {content()}
          {score}
        </>
      )}
    </div>
  );
});
