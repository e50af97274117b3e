import { observer } from 'mobx-react-lite';
import { groupPictureOf } from '@/helpers/group_avatar_source';
import styles from './group_cell.module.css';
import { HignLightText } from './hign_light_text';
import { NetImage } from './net_image';
import { LOGO_ASSET } from './zm_avatar';

/**
 * The picture of a group from its members' avatar addresses: none, one full picture, or a 2×2 grid;
 * a member without a picture gets the placeholder.
 */
export function GroupAvatarImage({ addresses }: { addresses: readonly string[] }) {
  return (
    <div className={styles.avatar}>
      {addresses.length === 1 ? (
        <NetImage className={styles.full} src={addresses[0]} placeholder={LOGO_ASSET} />
      ) : (
        addresses.length > 1 &&
        addresses.slice(0, 4).map((address, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one address may stand twice (owner and member)
          <NetImage key={i} className={styles.tile} src={address} placeholder={LOGO_ASSET} />
        ))
      )}
    </div>
  );
}

/** A group's composite picture, drawn again as its members' infos arrive. */
export const GroupAvatar = observer(function GroupAvatar({ groupId }: { groupId: string }) {
  return <GroupAvatarImage addresses={groupPictureOf(groupId)} />;
});

/** What a group row reads of an instant-messaging group record. */
interface GroupRecord {
  groupId: string;
  name?: string | null;
  memberCount?: number | null;
}

interface GroupCellProps {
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
