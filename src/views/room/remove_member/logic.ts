import { action, makeObservable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { asNonBlankText, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { indexLetter, loadSpell, type Spell } from '@/utils/index_letters';
import { groupByLetter } from '@/widgets/letter_sections';
import type { RoomMemberInfo } from '../chat_room_state';
import { RemoveMemberState } from './state';

/** The members of a route argument map {"members": [...]}: entries without a user id are left out. */
function membersOf(args: unknown): RoomMemberInfo[] {
  const list = isJsonMap(args) ? args.members : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown): RoomMemberInfo[] => {
    if (!isJsonMap(item)) return [];
    const userId = asNonBlankText(item.userId);
    if (userId === undefined) return [];
    const gender = item.gender;
    return [
      {
        userId,
        nickName: asText(item.nickName) ?? '',
        avatarUrl: asText(item.avatarUrl) ?? '',
        ...(typeof gender === 'number' ? { gender } : {}),
      },
    ];
  });
}

/** The remove-members page: the group's members by pinyin initial, and the owner's ticks. */
export class RemoveMemberLogic extends Logic {
  readonly state = new RemoveMemberState();
  private spell: Spell | undefined;

  constructor(
    private readonly args: unknown,
    private readonly loadSpelling: () => Promise<Spell | undefined> = loadSpell,
  ) {
    super();
    makeObservable(this, { addSelectFriends: action, removeSelectFriends: action });
  }

  override onInit(): void {
    void this.parseMembers();
  }

  /** Groups the "members" argument by the key of each nickname, keeping the argument's order. */
  async parseMembers(): Promise<void> {
    this.spell = await this.loadSpelling().catch(() => undefined);
    if (this.isClosed) return;
    const byKey = groupByLetter(membersOf(this.args), (member) =>
      this.getFirstNamePinyin(member.nickName ?? ''),
    );
    runInAction(() => (this.state.membersByKey = byKey));
  }

  /**
   * The key of a nickname: the upper-case first letter of its pinyin. A name that starts with no
   * letter (a digit, a sign, an emoji) goes under "#" with the empty ones, so that it can be picked.
   */
  getFirstNamePinyin(name: string): string {
    return indexLetter(name, this.spell);
  }

  isSelected(member: RoomMemberInfo): boolean {
    return this.state.selected.some((picked) => picked.userId === member.userId);
  }

  addSelectFriends(member: RoomMemberInfo): void {
    if (this.isSelected(member)) return;
    this.state.selected = [...this.state.selected, member];
  }

  removeSelectFriends(member: RoomMemberInfo): void {
    this.state.selected = this.state.selected.filter((picked) => picked.userId !== member.userId);
  }

  toggle(member: RoomMemberInfo): void {
    if (this.isSelected(member)) this.removeSelectFriends(member);
    else this.addSelectFriends(member);
  }
}
