import { useEffect, useState } from 'react';
import { getRemark } from '@/helpers/remark';
import type { FindComment } from '@/models/find_post';
import styles from './find_item.module.css';

interface CommentDatailProps {
  comment: FindComment;
  /** A tap on the author's name. */
  onName: () => void;
  /** A tap on the replied user's name. */
  onReplyTarget: () => void;
  /** A tap on the ":" and the text. */
  onLine: () => void;
}

/** The viewer's remark for a user once it arrives, else the record's name. */
function useRemarked(name: string | undefined, userId: string | undefined): string {
  const [remark, setRemark] = useState<string>();
  useEffect(() => {
    let shown = true;
    setRemark(undefined);
    if (name === undefined || !userId) return;
    getRemark(userId).then(
      (found) => {
        if (shown && found) setRemark(found);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [name, userId]);
  return remark ?? name ?? '';
}

/** One comment line: the author, for a reply "回复" and the replied user, then ":" and the text. */
export function CommentDatail({ comment, onName, onReplyTarget, onLine }: CommentDatailProps) {
  const nickName = useRemarked(comment.nickName, comment.commentUserId);
  const toUserNickname = useRemarked(comment.toUserNickname, comment.toUserId);
  return (
    <p className={styles.commentLine}>
      <button type="button" className={styles.commentName} onClick={onName}>
        {nickName}
      </button>
      {toUserNickname !== '' && (
        <>
          <span className={styles.commentGrey}>回复</span>
          <button type="button" className={styles.commentName} onClick={onReplyTarget}>
            {toUserNickname}
          </button>
        </>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a button does not wrap, and a long text would leave the names alone on the first line */}
      <span
        role="button"
        tabIndex={0}
        className={styles.commentText}
        onClick={onLine}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onLine();
          }
        }}
      >
        :{comment.content}
      </span>
    </p>
  );
}
