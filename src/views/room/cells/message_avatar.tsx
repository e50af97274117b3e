import { observer } from 'mobx-react-lite';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import { asset } from '@/widgets/asset';
import { usePress } from '@/widgets/use_long_press';
import { LOGO_ASSET, openUserInfoPage, zmAvatar } from '@/widgets/zm_avatar';
import styles from './message_cell.module.css';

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

interface MessageAvatarProps {
  from: string;
  sender: ImUserInfo | undefined;
  /** A customer-service room shows its agents with the service's own picture. */
  serviceRoom: boolean;
  onAvatarLongPress?: (userId: string) => void;
}

/** The sender's picture beside a message. */
export const MessageAvatar = observer(function MessageAvatar({
  from,
  sender,
  serviceRoom,
  onAvatarLongPress,
}: MessageAvatarProps) {
  const service = registry.tryFind(AppConfigLogic)?.customerServiceUser ?? [];
  if (serviceRoom && service.includes(from)) {
    return <img className={styles.avatar} src={asset('images/msg/img_kefu@2x.png')} alt="" />;
  }
  const userId = sender?.userId ?? '';
  const longPress = onAvatarLongPress ? () => onAvatarLongPress(from) : undefined;
  if (sender?.avatarUrl) return zmAvatar(sender.avatarUrl, 80, { userId, onLongPress: longPress });
  return <PlaceholderAvatar userId={userId} onLongPress={longPress} />;
});
