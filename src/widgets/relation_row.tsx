import type { ReactNode } from 'react';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { asInt, asText, type JsonMap } from '@/nq_common/utils/json_fields';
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

/** A user of a relation list (fans, followed, blocked): its profile avatar, name, pills and `trailing`. */
export function RelationRow({
  row,
  nickNameWhenMissing = '',
  trailing,
}: {
  row: JsonMap;
  nickNameWhenMissing?: string;
  trailing: () => ReactNode;
}) {
  return (
    <div className={styles.row}>
      <UserDetailCell
        avatarUrl={asText(row.avatarUrl) ?? ''}
        nickName={asText(row.nickName) ?? nickNameWhenMissing}
        content=""
        userId={asText(row.attentionUserId) ?? ''}
        age={asInt(row.age) ?? 0}
        gender={asInt(row.gender) ?? 0}
        job=""
        trailing={trailing}
      />
    </div>
  );
}
