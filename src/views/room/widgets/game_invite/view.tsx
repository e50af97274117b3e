import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { openGameConfigPage } from '@/views/game_room_list/page';
import { asset } from '@/widgets/asset';
import styles from './game_invite.module.css';
import { GameInviteDialogLogic } from './logic';

const WHEEL = 'images/msg/turntable@2x (1).png';
const LOGO = 'images/msg/logo2@2x (1).png';

/** The banner's picture, envelope and second line for a male and a female user. */
const LOOKS = {
  male: {
    background: 'images/msg/bg_man@2x.png',
    envelope: 'images/msg/envelope (angle)@2x (1).png',
    line: '获胜后免费视频通话。',
  },
  female: {
    background: 'images/msg/bg_woman@2x.png',
    envelope: 'images/msg/envelope (angle)@2x.png',
    line: '获胜后视频通话收益更丰厚',
  },
} as const;

/** Offers a PK on the wheel game; it only reports the choice (the room sends the invitation). */
export default function GameInviteDialog({ male }: { male: boolean }) {
  const route = useRoute();
  if (!route) throw new Error('the game invitation is a dialog route');
  const logic = useLogic(
    GameInviteDialogLogic,
    () => new GameInviteDialogLogic(route, nav, () => void openGameConfigPage()),
    { tag: route.id },
  );
  const look = male ? LOOKS.male : LOOKS.female;
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the surface is a pointer target only; back closes it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button closes dialogs for keyboards
    <div className={styles.surface} data-testid="game-invite" onClick={() => logic.close(undefined)}>
      <div className={styles.column}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the picture itself do nothing */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className={styles.wheel}
          data-testid="game-invite-wheel"
          style={{ backgroundImage: `url("${asset(WHEEL)}")` }}
          onClick={stop}
        >
          <button
            type="button"
            className={`${styles.button} ${styles.invite}`}
            onClick={() => logic.invite()}
          >
            邀请对方
          </button>
          <button type="button" className={`${styles.button} ${styles.rules}`} onClick={() => logic.rules()}>
            游戏规则
          </button>
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: an invisible gap that answers true */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className={styles.gap}
          data-testid="game-invite-gap"
          onClick={(event) => {
            stop(event);
            logic.tapGap();
          }}
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the banner do nothing */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className={styles.banner}
          data-testid="game-invite-banner"
          style={{ backgroundImage: `url("${asset(look.background)}")` }}
          onClick={stop}
        >
          <img className={styles.logo} src={asset(LOGO)} alt="" />
          <img
            className={`${styles.envelope} ${male ? styles.envelopeMale : ''}`}
            src={asset(look.envelope)}
            alt=""
            data-testid="game-invite-envelope"
          />
          <p className={styles.text}>
            邀请对方PK
            <br />
            {look.line}
          </p>
        </div>
      </div>
    </div>
  );
}
