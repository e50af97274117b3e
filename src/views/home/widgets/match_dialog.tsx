import { Suspense, useState } from 'react';
import { openChat } from '@/helpers/open_chat';
import { nav } from '@/kit/navigator';
import { UserService } from '@/services/user_service';
import { UserAlbumPage } from '@/views/user_album/page';
import { asset } from '@/widgets/asset';
import { NetImage } from '@/widgets/net_image';
import { NickName } from '@/widgets/nick_name';
import type { MatchedUser } from '../matched_user';
import styles from './match_dialog.module.css';

export interface UserInfoProps {
  isNight: boolean;
  user: MatchedUser;
}

/** The match result: the matched user's photo (a tap opens the chat), name, labels, follow and album. */
export function UserInfo({ isNight, user }: UserInfoProps) {
  const [following, setFollowing] = useState(user.isAttention);
  const follow = async () => {
    try {
      await UserService.followUser(user.userId);
    } catch {
      // The request layer has shown its toast; the pill stays for another try.
      return;
    }
    user.isAttention = true;
    setFollowing(true);
  };
  const pills = [
    user.profession,
    user.bodyHeight !== undefined ? `${user.bodyHeight}cm` : undefined,
    user.age > 0 ? `${user.age}岁` : undefined,
  ].filter((text): text is string => text !== undefined);
  return (
    <div className={`${styles.card} ${isNight ? styles.night : ''}`} data-testid="match-dialog">
      <div className={styles.photoBox}>
        <button
          type="button"
          className={styles.photo}
          aria-label="聊天"
          onClick={() => void openChat(user.userId)}
        >
          <NetImage className={styles.photoPicture} src={user.imageUrl} />
        </button>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => nav.pop()}>
          <img src={asset('images/home/icon_home_close@2x (1).png')} alt="" />
        </button>
      </div>
      <div className={styles.infoRow}>
        <div className={styles.names}>
          <NickName className={styles.name} nickname={user.nickName} userId={user.userId} />
          <div className={styles.pills}>
            {pills.map((text) => (
              <span key={text} className={styles.pill}>
                {text}
              </span>
            ))}
          </div>
        </div>
        {following ? (
          <span className={styles.followed}>已关注</span>
        ) : (
          <button type="button" className={styles.follow} onClick={() => void follow()}>
            <img className={styles.followIcon} src={asset('images/common/icon_add@2x.png')} alt="" />
            关注
          </button>
        )}
      </div>
      {user.signatureText !== undefined && <p className={styles.signature}>{user.signatureText}</p>}
      <div className={styles.album} data-testid="match-album">
        <Suspense fallback={null}>
          <UserAlbumPage userId={user.userId} height={120} />
        </Suspense>
      </div>
    </div>
  );
}
