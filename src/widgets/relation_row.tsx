import type { ReactNode } from 'react';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import type { RelationUser } from '@/models/relation_user';
import { asset } from './asset';
import styles from './relation_row.module.css';
import { UserDetailCell } from './user_cell';

/** A relation list's button: outlined for a done relation, filled in the accent colour for an offer. */
export function RelationButton({
  text,
  filled,
  icon,
  onTap,
}: {
  text: string;
  filled: boolean;
  icon?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={filled ? styles.filled : styles.outlined} onClick={onTap}>
      {icon && <img className={styles.icon} src={asset(icon)} alt="" />}
      {text}
    </button>
  );
}

/** "取消关注？" before an unfollow: runs `unfollow` only after "确定". */
export function confirmUnfollow(unfollow: () => void): void {
  void DialogHelper.showNormalDialog(nav, {
    title: '取消关注？',
    content: '确认不再关注吗？',
    cancelText: '取消',
    confirmText: '确定',
    confirmCallback: (close) => {
      close();
      unfollow();
    },
  });
}

/** A user of a relation list (fans, followed): its profile avatar, name, pills and `trailing`. */
export function RelationRow({ user, trailing }: { user: RelationUser; trailing: () => ReactNode }) {
  return (
    <div className={styles.row}>
      <UserDetailCell
        avatarUrl={user.avatarUrl}
        nickName={user.nickName}
        content=""
        userId={user.userId}
        age={user.age}
        gender={user.gender}
        job=""
        trailing={trailing}
      />
    </div>
  );
}
