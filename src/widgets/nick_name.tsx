import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { getRemark } from '@/helpers/remark';

interface NickNameProps {
  nickname?: string | null;
  style?: CSSProperties;
  className?: string;
  /** Whose remark replaces the nickname when the user has given one. */
  userId?: string | null;
}

interface Found {
  userId: string;
  remark: string;
}

/** A user's name: the remark the signed-in user gave them when there is one, else the nickname. */
export function NickName({ nickname, style, className, userId }: NickNameProps) {
  const [found, setFound] = useState<Found>();
  const latest = useRef(0);
  // The lookup runs again on every build, so an edited remark shows at the next rebuild.
  useEffect(() => {
    const ask = ++latest.current;
    if (!userId) return;
    getRemark(userId).then(
      (remark) => {
        if (ask !== latest.current) return;
        setFound((prev) => {
          if (typeof remark !== 'string') return undefined;
          if (prev?.userId === userId && prev.remark === remark) return prev;
          return { userId, remark };
        });
      },
      () => {
        if (ask === latest.current) setFound(undefined);
      },
    );
  });
  const remark = found && found.userId === userId ? found.remark : undefined;
  return (
    <span className={className} style={style}>
      {remark ?? nickname ?? ''}
    </span>
  );
}
