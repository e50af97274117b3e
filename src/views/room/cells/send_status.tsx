import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@/platform/im/types';
import { du } from '@/widgets/du';
import type { ChatRoomLogic } from '../chat_room_logic';
import styles from './message_cell.module.css';

/** The empty mark of a message that is sent (or not yet handed over). */
function MeassgeNormalStatusWidget() {
  return <div style={{ width: du(20), height: du(20) }} />;
}

/** The region that rebuilds when the room refreshes this message's id. */
const PendingStatus = observer(function PendingStatus({
  message,
  logic,
}: {
  message: ImMessage;
  logic: Pick<ChatRoomLogic, 'listen' | 'resendMessage' | 'state'>;
}) {
  logic.listen(`messages${message.msgId}`);
  // The list holds the newest form of the message (a resend or a failure replaces the item).
  const current = logic.state.messages.find((m) => m.msgId === message.msgId) ?? message;
  if (current.status === 'progress') {
    return (
      <div className={styles.statusBox} data-testid="send-status" data-status="progress">
        <SpinLoading color="#FA7268" style={{ '--size': du(20) }} />
      </div>
    );
  }
  if (current.status === 'fail') {
    return (
      <button
        type="button"
        className={styles.statusBox}
        data-testid="send-status"
        data-status="fail"
        aria-label="重新发送"
        onClick={() => void logic.resendMessage(current)}
      >
        <span className={styles.failMark}>!</span>
      </button>
    );
  }
  return <MeassgeNormalStatusWidget />;
});

/** The send-status mark beside an own message: spinner, failure mark (tap to resend) or nothing. */
export function MeassgeSendingStatusWidget({
  message,
  logic,
}: {
  message: ImMessage;
  logic: Pick<ChatRoomLogic, 'listen' | 'resendMessage' | 'state'>;
}) {
  if (message.status === 'success') return <MeassgeNormalStatusWidget />;
  return <PendingStatus message={message} logic={logic} />;
}
