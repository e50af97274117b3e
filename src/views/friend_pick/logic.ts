import { action, makeObservable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';
import { indexLetter, loadSpell, type Spell } from '@/utils/index_letters';
import { groupByLetter } from '@/widgets/letter_sections';
import type { FriendRecord } from './page';
import { FriendPickState } from './state';

/** A friend-list item as a record the picker can hold: a map with a friend id; anything else is none. */
function friendRecordOf(item: unknown): FriendRecord | undefined {
  if (!isJsonMap(item)) return undefined;
  const friendId = asText(item.friendId);
  if (!friendId) return undefined;
  return { ...item, friendId, avatarUrl: asText(item.avatarUrl) ?? '' };
}

/** The shown name of a friend row: the nickname, else the login name. */
export function friendName(record: FriendRecord): string {
  return asText(record.nickName) || asText(record.loginName) || '';
}

/** The friend picker: loads the friend list, groups it by index letter and keeps the picks. */
export class FriendPickLogic extends Logic {
  readonly state = new FriendPickState();
  private spell: Spell | undefined;

  constructor(
    private readonly loadFriends: () => Promise<ApiResponse> = () => UserService.getMyFriends(),
    private readonly loadSpelling: () => Promise<Spell | undefined> = loadSpell,
  ) {
    super();
    makeObservable(this, { addSelectFriends: action, removeSelectFriends: action });
  }

  override onInit(): void {
    void this.getMyFriends();
  }

  /** Loads the friend list and groups it; a failed request (toasted by the request layer) keeps the lists. */
  async getMyFriends(): Promise<void> {
    let reply: ApiResponse;
    try {
      [reply, this.spell] = await Promise.all([this.loadFriends(), this.loadSpelling()]);
    } catch (error) {
      console.warn('friend list failed', error);
      return;
    }
    const body = reply.rawData;
    if (this.isClosed || !Array.isArray(body)) return;
    const byId = new Map<string, FriendRecord>();
    for (const item of body) {
      const record = friendRecordOf(item);
      // A friend listed twice is shown once.
      if (record && !byId.has(record.friendId)) byId.set(record.friendId, record);
    }
    const byLetter = groupByLetter(byId.values(), (record) =>
      this.getFirstNamePinyin(asText(record.nickName) ?? ''),
    );
    runInAction(() => {
      this.state.friendsByLetter = byLetter;
      // Picks are kept by friend id with the fresh record; friends no longer listed drop out.
      this.state.selection = this.state.selection.flatMap((picked) => byId.get(picked.friendId) ?? []);
    });
  }

  /** The index letter of a name. */
  getFirstNamePinyin(name: string): string {
    return indexLetter(name, this.spell);
  }

  isSelected(record: FriendRecord): boolean {
    return this.state.selection.some((picked) => picked.friendId === record.friendId);
  }

  addSelectFriends(record: FriendRecord): void {
    if (this.isSelected(record)) return;
    this.state.selection = [...this.state.selection, record];
  }

  removeSelectFriends(record: FriendRecord): void {
    this.state.selection = this.state.selection.filter((picked) => picked.friendId !== record.friendId);
  }

  /** A row's tap: unpicks a picked friend, picks any other. */
  toggle(record: FriendRecord): void {
    if (this.isSelected(record)) this.removeSelectFriends(record);
    else this.addSelectFriends(record);
  }
}
