import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { type Navigator, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { ZMButton } from '@/widgets/zm_button';
import styles from './give_chat_count.module.css';
import { type GiveChatCountDeps, GiveChatCountLogic } from './give_chat_count_logic';

interface GiveChatCountProps {
  peerId: string;
  count: number;
  navigator: Navigator;
  deps?: GiveChatCountDeps;
}

/** The free-message gift sheet: a number of the user's free messages for the peer. */
const GiveChatCount = observer(function GiveChatCount({
  peerId,
  count,
  navigator,
  deps,
}: GiveChatCountProps) {
  const route = useRoute();
  if (!route) throw new Error('the free-message gift sheet is a route');
  const logic = useLogic(
    GiveChatCountLogic,
    () => new GiveChatCountLogic(peerId, count, route, navigator, deps),
    {
      tag: route.id,
    },
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the room beneath shows through; a tap closes
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button closes it for keyboards
    <div className={styles.surface} data-testid="give-chat-count" onClick={() => logic.close()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the panel stay on it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className={styles.panel} onClick={(event) => event.stopPropagation()}>
        <p className={styles.title}>赠送条数</p>
        <div className={styles.field}>
          <input
            className={styles.input}
            inputMode="numeric"
            placeholder="请输入赠送条数"
            value={logic.text}
            onChange={(event) => logic.onChanged(event.target.value)}
          />
          <button type="button" className={styles.all} onClick={() => logic.all()}>
            全部
          </button>
        </div>
        <p className={styles.available}>可赠送条数：{logic.count}</p>
        <div className={styles.button}>
          <ZMButton
            width={600}
            height={88}
            enabled
            text="赠送"
            color="#FA7268"
            onTap={() => void logic.give()}
          />
        </div>
      </div>
    </div>
  );
});

/** Opens the sheet over the room (which stays visible); resolves with the number given, or undefined. */
export function openGiveChatCount(
  peerId: string,
  count: number,
  navigator: Navigator = nav,
  deps?: GiveChatCountDeps,
): Promise<number | undefined> {
  return navigator.dialog<number>(() => createElement(GiveChatCount, { peerId, count, navigator, deps }), {
    routeName: '/GiveChatCount',
    barrierColor: 'transparent',
  });
}
