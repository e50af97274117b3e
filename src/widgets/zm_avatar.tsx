import type { ReactElement } from 'react';
import { nav, routeNameWithId } from '@/kit/navigator';
import { UserInfoPage } from '@/views/user_info/page';
import { asset, LOGO_ASSET } from './asset';
import { du } from './du';
import { NetImage } from './net_image';
import { usePress } from './use_long_press';
import styles from './zm_avatar.module.css';

export { LOGO_ASSET } from './asset';

interface ZmAvatarOptions {
  /** Runs after the profile page that a tap opened has closed. */
  didBack?: () => void;
  /** A white ring of 2 design units. */
  hasBorder?: boolean;
  onLongPress?: () => void;
  /** Takes the tap instead of opening the profile. */
  onPress?: () => void;
  /** Whose profile a tap opens. */
  userId?: string;
}

/** Opens a user's profile as "/UserInfoPage" + the id and resolves when it has closed. */
export async function openUserInfoPage(userId: string): Promise<void> {
  await nav.pushPage(
    UserInfoPage,
    { userId, flag: false },
    { routeName: routeNameWithId('/UserInfoPage', userId), transition: 'slide' },
  );
}

interface ZmAvatarProps extends ZmAvatarOptions {
  url: string | null | undefined;
  size: number;
}

function ZmAvatar({ url, size, didBack, hasBorder = false, onLongPress, onPress, userId }: ZmAvatarProps) {
  const onTap =
    onPress ??
    (userId
      ? () => {
          void openUserInfoPage(userId).then(() => didBack?.());
        }
      : undefined);
  const press = usePress(onTap, onLongPress);
  const box = { width: du(size), height: du(size) };
  if (!url) {
    return <img className={styles.logo} style={box} src={asset(LOGO_ASSET)} alt="" draggable={false} />;
  }
  // An avatar that nothing happens on is a picture, not a button that answers no tap.
  if (!onTap && !onLongPress) {
    return (
      <span
        className={`${styles.avatar} ${styles.still} ${hasBorder ? styles.border : ''}`}
        style={box}
        role="img"
        aria-label="头像"
      >
        <NetImage className={styles.picture} src={url} placeholder={LOGO_ASSET} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.avatar} ${hasBorder ? styles.border : ''}`}
      style={box}
      aria-label="头像"
      {...press}
    >
      <NetImage className={styles.picture} src={url} placeholder={LOGO_ASSET} />
    </button>
  );
}

/** The round avatar of `size` design units; a tap opens the user's profile unless `onPress` takes it. */
export function zmAvatar(
  url: string | null | undefined,
  size: number,
  options: ZmAvatarOptions = {},
): ReactElement {
  return <ZmAvatar url={url} size={size} {...options} />;
}
