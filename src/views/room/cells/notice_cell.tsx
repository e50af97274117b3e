/*
 * Decides which custom messages appear as centred notices and draws them. The room's cell asks
 * isNotice first and renders NoticeCell only when it agrees, so the two must accept the same
 * events and tips. A null from NoticeCell hides the item entirely, whereas a false from isNotice
 * sends it on to an ordinary row with an avatar. Wording depends on who sent the message, on the
 * chat type and on the viewer's gender and level.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { nav } from '@/kit/navigator';
import type { ImMessage } from '@/platform/im/types';
import { Upgrade } from '@/views/upgrade/page';
import {
  type CustomContent,
  CustomEvent,
  isOnlyForWomen,
  readChatCount,
  TipKind,
  tipKind,
} from '../custom_message';
import { openGroupBulletin } from '../group/page';
import styles from './message_cell.module.css';

/**
 * An event handled in the switch of NoticeCell needs an entry here as well, or it never gets there
 * and shows as a message row.
 */
const NOTICE_EVENTS = new Set<string>([
  CustomEvent.tip,
  CustomEvent.gift,
  CustomEvent.chatcount,
  CustomEvent.revokeTip,
  CustomEvent.time,
  CustomEvent.updateGroupAnnouncementTip,
]);
/**
 * The empty kind counts as a plain tip, matching the branch in NoticeCell that prints the content
 * for both.
 */
const NOTICE_TIPS = new Set<string>([TipKind.tip, '', TipKind.realauth, TipKind.callHangup]);

/** Whether an item shows as a centred notice (or as nothing); a tip of an unknown kind is a message row. */
export function isNotice(custom: CustomContent | undefined, boy: boolean): custom is CustomContent {
  if (!custom || !NOTICE_EVENTS.has(custom.event)) return false;
  if (custom.event !== CustomEvent.tip) return true;
  const p = custom.params;
  // A women-only tip counts as a notice for a man even when its kind is unknown. NoticeCell then
  // draws nothing; a false here would show it to him as a message row.
  return (isOnlyForWomen(p) && boy) || NOTICE_TIPS.has(tipKind(p));
}

function openUpgrade(): void {
  void nav.pushPage(Upgrade, {});
}

/** The viewer's level from the own signature; 10 when absent or not a number. */
function viewerLevel(info: ImUserInfo | undefined): number {
  const sign = info?.sign?.trim() ?? '';
  // The whole trimmed text must be an integer: " 7 " gives 7, while "12a" or an empty signature
  // gives 10. The default equals the limit for the upgrade tip, so an unreadable level does not
  // bring it up.
  return /^-?\d+$/.test(sign) ? Number.parseInt(sign, 10) : 10;
}

/**
 * Hooks must run on every render, so callers pass a flag instead of calling this conditionally;
 * without it no lookup is made. A failed lookup leaves the remark undefined, and the notice uses
 * the nickname.
 */
function useRemark(userId: string, wanted: boolean): string | undefined {
  const [remark, setRemark] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    ChatHelper.getRemark(userId)
      .then((r) => live && setRemark(r))
      .catch(() => {});
    // Runs on unmount and before a lookup for another user, so a late answer cannot set the
    // previous user's remark.
    return () => {
      live = false;
    };
  }, [userId, wanted]);
  return remark;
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

interface NoticeCellProps {
  message: ImMessage;
  custom: CustomContent;
  sender: ImUserInfo | undefined;
  myInfo: ImUserInfo | undefined;
  /**
   * False as well while the viewer's own info is not loaded yet.
   */
  boy: boolean;
  isService: boolean;
}

/** A centred notice of the room: a tip, a gift or chat count given, a recall, a time, a bulletin update. */
export const NoticeCell = observer(function NoticeCell({
  message,
  custom,
  sender,
  myInfo,
  boy,
  isService,
}: NoticeCellProps) {
  const fromMySelf = message.direction === 'send';
  const group = message.chatType === 'groupChat';
  // A name is written only when somebody else recalls a message in a group; the other two recall
  // texts need no lookup.
  const wantsRemark = custom.event === CustomEvent.revokeTip && group && !fromMySelf;
  // Stays above the switch, whose branches return early, so that the order of hooks is the same
  // for each event.
  const remark = useRemark(message.from, wantsRemark);
  const p = custom.params;

  function scoreText(score: string | undefined): ReactNode {
    // The score is shown on received gifts outside a customer-service room: "5" becomes "+5", and
    // a missing or empty one adds nothing.
    if (score === undefined || score === '' || fromMySelf || isService) return null;
    return <span className={styles.score}>{`+${score}`}</span>;
  }

  switch (custom.event) {
    case CustomEvent.tip: {
      // The same condition as in isNotice, which let this tip through so that it could be hidden
      // here.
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
        // Level 9 sees the tip and level 10 does not; a viewer without a readable level counts as
        // 10.
        if (viewerLevel(myInfo) >= 10) return null;
        return (
          <LinkNotice
            text="温馨提示：尊贵的女士您好!完成升级任务后提升等级收益会更高!"
            link="点击这里赶紧去提升等级吧"
          />
        );
      }
      return null;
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
      // An absent count hides the notice, while one that is present but yields no number is
      // written as x0.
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
      // Uses || so that an empty remark also gives way to the nickname. Until the remark arrives
      // the nickname shows, and with neither the sentence starts without a name.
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
      return null;
  }
});
