import { useEffect, useState } from 'react';
import { fetchGroupAvatarUrls } from '@/helpers/group_avatar_source';
import styles from './group_cell.module.css';
import { HignLightText } from './hign_light_text';
import { NetImage } from './net_image';

/** The picture of a group from its members' avatar addresses: none, one full picture, or a 2×2 grid. */
export function GroupAvatarImage({ addresses }: { addresses: readonly string[] }) {
  return (
    <div className={styles.avatar}>
      {addresses.length === 1 ? (
        <NetImage className={styles.full} src={addresses[0]} />
      ) : (
        addresses.length > 1 &&
        addresses
          .slice(0, 4)
          // biome-ignore lint/suspicious/noArrayIndexKey: one address may stand twice (owner and member)
          .map((address, i) => <NetImage key={i} className={styles.tile} src={address} />)
      )}
    </div>
  );
}

/**
 * A group's composite picture. It keeps the last list it finished until a newer one arrives, loads
 * again only when the group id changes, and drops a list that arrives for an id it no longer shows.
 */
export function GroupAvatar({ groupId }: { groupId: string }) {
  const [addresses, setAddresses] = useState<readonly string[]>([]);
  useEffect(() => {
    if (!groupId) return;
    // Cleared when the id changes or the view goes: a late answer for another id is dropped.
    let live = true;
    fetchGroupAvatarUrls(groupId).then(
      (found) => {
        if (live && Array.isArray(found)) {
          setAddresses(found.filter((a): a is string => typeof a === 'string'));
        }
      },
      // A failed fetch keeps the list shown before.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [groupId]);
  return <GroupAvatarImage addresses={addresses} />;
}

/** What a group row reads of an instant-messaging group record. */
export interface GroupRecord {
  groupId: string;
  name?: string | null;
  memberCount?: number | null;
}

export interface GroupCellProps {
  group: GroupRecord;
  onTap: () => void;
  keyword?: string | null;
  showMemberCount?: boolean;
}

/** A group row: its picture, its name with the keyword highlighted, and its member count when asked. */
export function GroupCell({ group, onTap, keyword, showMemberCount = false }: GroupCellProps) {
  const count = group.memberCount;
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <GroupAvatar groupId={group.groupId} />
      <span className={styles.area}>
        <HignLightText
          className={styles.name}
          value={group.name ?? ''}
          keyword={keyword}
          style={{ color: '#000', fontSize: 'calc(28 * var(--du))' }}
          highlightStyle={{ color: '#fa7268', fontSize: 'calc(28 * var(--du))' }}
        />
        {showMemberCount && typeof count === 'number' && <span className={styles.count}>{`(${count})`}</span>}
      </span>
    </button>
  );
}
