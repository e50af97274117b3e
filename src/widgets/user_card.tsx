import { observer } from 'mobx-react-lite';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import type { CardUser } from '@/models/card_user';
import { asset } from './asset';
import { userLocation } from './common_views';
import { NetImage } from './net_image';
import { NickName } from './nick_name';
import styles from './user_card.module.css';
import { openUserInfoPage } from './zm_avatar';

interface UserCardProps {
  /** 1: the tall card (330 × 420 units); any other: the short one (330 × 195). */
  cardType: number;
  user: CardUser;
  showDistance: boolean;
}

const FOLLOWED = '已关注';

function label(text: string) {
  return (
    <span key={text} className={styles.label}>
      {text}
    </span>
  );
}

const open = (user: CardUser) => {
  if (user.userId) void openUserInfoPage(user.userId);
};

/**
 * The large photo card of a user: name, distance and labels over the photo, and "已关注" while I
 * follow the user (the app's one follow state); a tap opens the profile.
 */
export const UserCard = observer(function UserCard({ cardType, user, showDistance }: UserCardProps) {
  const tall = cardType === 1;
  const followed = registry.tryFind(AttentionLogic)?.isFollowing(user.userId, user.isAttention) ?? false;
  const labels = [
    user.tags,
    user.bodyHeight !== undefined ? `${user.bodyHeight}cm` : undefined,
    user.age !== undefined && user.age > 0 ? `${user.age}岁` : undefined,
  ].filter((text): text is string => text !== undefined);
  return (
    <button
      type="button"
      className={`${styles.card} ${tall ? styles.tall : styles.short}`}
      aria-label={user.nickName}
      data-testid="user-card"
      onClick={() => open(user)}
    >
      <NetImage className={styles.photo} src={user.imageUrl} />
      {/* Its own corner: the labels row has no room to spare on a card. */}
      {followed && <span className={styles.followed}>{FOLLOWED}</span>}
      <span
        className={styles.band}
        style={{
          backgroundImage: `url("${asset(tall ? 'images/hot/bg-h130.png' : 'images/hot/bg-h110.png')}")`,
        }}
      >
        <span className={styles.info}>
          <span className={styles.nameRow}>
            <NickName className={styles.name} nickname={user.nickName} userId={user.userId} />
            {showDistance &&
              user.distance !== undefined &&
              userLocation('', user.distance, { color: '#fff' })}
          </span>
          <span className={styles.labels}>{labels.map(label)}</span>
        </span>
      </span>
    </button>
  );
});

/** The small square card of a user with the name over the photo; a tap opens the profile. */
export function UserSmallCard({ user }: { user: CardUser }) {
  return (
    <button
      type="button"
      className={styles.small}
      aria-label={user.nickName}
      data-testid="user-small-card"
      onClick={() => open(user)}
    >
      <NetImage className={styles.photo} src={user.imageUrl} />
      <span
        className={styles.smallBand}
        style={{ backgroundImage: `url("${asset('images/hot/bg-h60.png')}")` }}
      >
        <NickName className={styles.smallName} nickname={user.nickName} userId={user.userId} />
      </span>
    </button>
  );
}
