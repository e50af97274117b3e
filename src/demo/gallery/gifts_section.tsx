/*
 * Shows four buttons that each open one room widget and print what came back. A click hands a
 * label and an opener to show, which runs the opener, waits for its promise and stores label and
 * result as one string. That string is the only state, so a later answer replaces the earlier one,
 * whichever button it came from.
 */
import { useState } from 'react';
import { SvgaHelper } from '@/helpers/svga_helper';
import { openGameInviteDialog } from '@/views/room/widgets/game_invite/page';
import { openGiveChatCount } from '@/widgets/give_chat_count/give_chat_count';
import styles from './view.module.css';

/** The room's game invitation dialog, free-message gift sheet and gift player, with what they answered. */
export function GiftsSection() {
  const [answer, setAnswer] = useState('');
  // JSON.stringify gives undefined for an undefined result, and the fallback text then takes its
  // place. A null result still prints as "null".
  const show = (name: string, open: () => Promise<unknown>) =>
    void open().then((result) => setAnswer(`${name}: ${JSON.stringify(result) ?? '无结果'}`));
  return (
    <section className={styles.section} data-section="GameInviteDialog · GiveChatCount · GiftPlayer">
      <h2 className={styles.heading}>GameInviteDialog · GiveChatCount · GiftPlayer</h2>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => show('男', () => openGameInviteDialog(true))}
        >
          游戏邀请（男）
        </button>
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => show('女', () => openGameInviteDialog(false))}
        >
          游戏邀请（女）
        </button>
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => show('赠送条数', () => openGiveChatCount('200003', 5))}
        >
          赠送条数
        </button>
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => show('礼物', () => SvgaHelper.play('/demo/svga/rose.svga'))}
        >
          礼物动画
        </button>
      </div>
      <span className={styles.note} data-testid="gifts-answer">
        {answer}
      </span>
    </section>
  );
}
