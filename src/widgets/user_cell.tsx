import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { userInfoOf } from '@/helpers/user_info_lookup';
import { NetImage } from './net_image';
import { NickName } from './nick_name';
import { bodyInfoLabel, bodyInfoText, genderAndAgeLabel, jobInfoLabel } from './profile_labels';
import styles from './user_cell.module.css';
import { zmAvatar } from './zm_avatar';

interface RowProps {
  avatarUrl: string | null | undefined;
  nickName: string | null | undefined;
  userId: string;
  onTap: () => void;
}

function Row({ avatarUrl, nickName, userId, onTap }: RowProps) {
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      {avatarUrl ? (
        <NetImage className={styles.avatar} src={avatarUrl} />
      ) : (
        <span className={styles.noAvatar} />
      )}
      <span className={styles.nameArea}>
        <NickName className={styles.name} nickname={nickName} userId={userId} />
      </span>
    </button>
  );
}

interface UserCellProps {
  avatarUrl: string;
  nickName: string;
  userId: string;
  onTap: () => void;
}

/** The plain user row: a small avatar (or its blank) and the name; the whole row is one tap target. */
export function UserCell(props: UserCellProps) {
  return <Row {...props} />;
}

interface UserCellFormIdProps {
  userId: string;
  /** Gets the loaded nickname, or "" while nothing is loaded. */
  onTap: (nickName: string) => void;
}

/** A user row that knows only the id: it shows what the user-info cache has of the user, as it arrives. */
export const UserCellFormId = observer(function UserCellFormId({ userId, onTap }: UserCellFormIdProps) {
  const loaded = userInfoOf(userId);
  const nickName = typeof loaded?.nickName === 'string' ? loaded.nickName : undefined;
  return (
    <Row
      avatarUrl={loaded?.avatarUrl}
      nickName={nickName}
      userId={userId}
      onTap={() => onTap(nickName ?? '')}
    />
  );
});

interface UserDetailCellProps {
  /** The part at the row's end, built on every build (a chat button, a follow button, a time). */
  trailing: () => ReactNode;
  avatarUrl: string;
  nickName: string;
  /** A grey line under the name; also shown when "" (an empty line), not when absent. */
  content?: string | null;
  userId: string;
  age?: number | string | null;
  gender?: number | null;
  height?: number | null;
  job?: string | null;
  /** 0: name above a row of pills; any other: name and the gender-and-age pill on one line. */
  mode?: number;
  weight?: number | null;
}

const given = (value: unknown): boolean => value !== null && value !== undefined;

/** The rich user row; only its avatar (which opens the profile) and its trailing part take taps. */
export function UserDetailCell({
  trailing,
  avatarUrl,
  nickName,
  content,
  userId,
  age,
  gender,
  height,
  job,
  mode = 0,
  weight,
}: UserDetailCellProps) {
  const genderOrAge = given(gender) || given(age);
  const name = <NickName className={styles.detailName} nickname={nickName} userId={userId} />;
  return (
    <div className={styles.detail}>
      {avatarUrl ? zmAvatar(avatarUrl, 80, { userId }) : <span className={styles.noAvatarDetail} />}
      <div className={styles.column}>
        {mode === 0 ? (
          <>
            {name}
            <div className={styles.pills}>
              {genderOrAge && genderAndAgeLabel(age, gender)}
              {bodyInfoText(height, weight) !== '' && bodyInfoLabel(height, weight)}
              {job ? jobInfoLabel(job) : null}
            </div>
          </>
        ) : (
          <div className={styles.nameRow}>
            {name}
            {genderOrAge && genderAndAgeLabel(age, gender)}
          </div>
        )}
        {typeof content === 'string' && <div className={styles.content}>{content}</div>}
      </div>
      <div className={styles.trailing}>{trailing()}</div>
    </div>
  );
}
