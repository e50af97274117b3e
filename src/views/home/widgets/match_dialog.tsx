/*
 * Shows the user a random match found, as a card with photo, name, labels, follow pill, signature
 * and album. The card itself only reads the user it is given; the follow pill instead observes the
 * registered AttentionLogic, so it changes without new props. Closing pops the navigator, which
 * lets the caller waiting on the dialog go on.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { AttentionLogic } from '@/controllers/attention_logic';
import { openChat } from '@/helpers/open_chat';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { UserAlbumPage } from '@/views/user_album/page';
import { asset } from '@/widgets/asset';
import { NetImage } from '@/widgets/net_image';
import { NickName } from '@/widgets/nick_name';
import type { MatchedUser } from '../matched_user';
import styles from './match_dialog.module.css';

interface UserInfoProps {
  isNight: boolean;
  /**
   * Comes from readMatchedUser: the id is always text, while imageUrl and nickName may be empty
   * strings and age is 0 when unknown.
   */
  user: MatchedUser;
}

/** The follow pill over the app's one follow state: a follow here shows everywhere else too. */
const FollowPill = observer(function FollowPill({ user }: { user: MatchedUser }) {
  const [attention] = useState(() => registry.find(AttentionLogic));
  // The reply's isAttention is only a starting point: after an unfollow through AttentionLogic the
  // button returns, although user.isAttention is still true.
  if (attention.isFollowing(user.userId, user.isAttention))
    return <span className={styles.followed}>已关注</span>;
  // A failure has shown the request layer's toast; the pill stays for another try.
  return (
    <button type="button" className={styles.follow} onClick={() => void attention.follow(user.userId)}>
      <img className={styles.followIcon} src={asset('images/common/icon_add@2x.png')} alt="" />
      关注
    </button>
  );
});

/** The match result: the matched user's photo (a tap opens the chat), name, labels, follow and album. */
export function UserInfo({ isNight, user }: UserInfoProps) {
  // Keeps the order profession, height, age and drops what is missing. Profession 设计师, height 168
  // and age 25 give "设计师", "168cm", "25岁"; height 170 with age 0 gives only "170cm". Age is tested
  // against 0, not undefined, because 0 marks an absent age.
  const pills = [
    user.profession,
    user.bodyHeight !== undefined ? `${user.bodyHeight}cm` : undefined,
    user.age > 0 ? `${user.age}岁` : undefined,
  ].filter((text): text is string => text !== undefined);
  // The album has its own Suspense boundary with an empty fallback, so if it suspends while
  // loading, the rest of the card stays visible and usable. The signature paragraph is left out
  // entirely when the reply had none or only blanks.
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
        <FollowPill user={user} />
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
