import type { Navigator } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import styles from './avatar_sheet.module.css';

/** What the group owner chose for a member. */
export type AvatarAction = 'remove' | 'mute' | 'unmute';

function AvatarSheet({ muted, navigator }: { muted: boolean; navigator: Navigator }) {
  const route = useRoute();
  const close = (action?: AvatarAction) => {
    if (route) navigator.removeRoute(route, action);
  };
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.row} onClick={() => close('remove')}>
        移除该成员
      </button>
      <button type="button" className={styles.row} onClick={() => close(muted ? 'unmute' : 'mute')}>
        {muted ? '取消禁言' : '禁言'}
      </button>
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The owner's sheet on a member's avatar; completes with the chosen action, none for "取消". */
export function showAvatarSheet(muted: boolean, navigator: Navigator): Promise<AvatarAction | undefined> {
  return navigator.sheet<AvatarAction>(() => <AvatarSheet muted={muted} navigator={navigator} />);
}
