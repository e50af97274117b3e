/*
 * Wraps a message's content in a coloured box and adds the long-press menu. The press works out
 * which actions apply to the message and opens a sheet with just those; recall is handed up
 * through `onRevoke`, while copying is done here.
 */
import type { ReactNode } from 'react';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ImMessage } from '@/platform/im/types';
import { copyText } from '@/utils/copy_text';
import { ActionSheet, type SheetChoice } from '@/widgets/action_sheet';
import { usePress } from '@/widgets/use_long_press';
import { canRecall } from '../send_message';
import styles from './message_cell.module.css';

/**
 * A sender who is not loaded counts as gender 0. Values other than 0 and 1 depend on the chat: 2
 * gives '#FFFCEB' in a group and '#FFE3E3' elsewhere.
 */
function bubbleColour(info: ImUserInfo | undefined, group: boolean): string {
  const gender = info?.gender ?? 0;
  if (gender === 0) return '#FFFCEB';
  if (gender === 1) return '#DCF0FF';
  return group ? '#FFFCEB' : '#FFE3E3';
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
  // Tested against undefined, not for truth, so an empty text message still gets its copy row.
  if (text !== undefined)
    choices.push({
      text: '复制',
      onTap: () => {
        // The sheet closes without waiting for the copy; the toast follows only if the copy
        // succeeded.
        close();
        void copyText(text).then((copied) => copied && ToastHelper.toast('已复制'));
      },
    });
  return <ActionSheet choices={choices} onCancel={close} />;
}

interface BubbleProps {
  message: ImMessage;
  sender: ImUserInfo | undefined;
  onRevoke: (message: ImMessage) => void;
  children: ReactNode;
}

/** The coloured box of a text, voice or call message; a long press offers recall and copy. */
export function Bubble({ message, sender, onRevoke, children }: BubbleProps) {
  const fromMySelf = message.direction === 'send';
  const press = usePress(
    undefined,
    () => {
      // Judged at the moment of the press, not at render, since the answer depends on the current
      // time. The open sheet keeps this result.
      const recall = canRecall(message, Date.now());
      const text = message.body.type === 'text' ? message.body.content : undefined;
      // With neither action on offer, a sheet holding only its cancel button would be pointless.
      if (!recall && text === undefined) return;
      // The message is the one this cell shows, captured now: newer items shift the list.
      void nav.sheet(() => (
        <MessageSheet canRevoke={recall} text={text} onRevoke={() => onRevoke(message)} />
      ));
    },
    { contextMenuPresses: true },
  );
  return (
    <div
      className={`${styles.bubble} ${fromMySelf ? styles.bubbleOwn : styles.bubblePeer}`}
      style={{ background: bubbleColour(sender, message.chatType === 'groupChat') }}
      data-testid="bubble"
      {...press}
    >
      {children}
    </div>
  );
}
