import { makeObservable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asText, isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';
import { INDEX_LETTERS } from '@/utils/index_letters';
import { groupByLetter } from '@/widgets/letter_sections';

/** A friend row as the list shows it. */
export interface FriendRow {
  friendId: string;
  name: string;
  avatarUrl: string;
  nickName: string;
}

/** The pinyin of a whole name, syllable by syllable, without tones. */
type NameSpell = (name: string) => string[];

let spelling: Promise<NameSpell | undefined> | undefined;

/** Loads the pinyin data on first use; a failed load is tried again next time. */
export function loadNameSpell(): Promise<NameSpell | undefined> {
  spelling ??= import('pinyin-pro').then(
    ({ pinyin }): NameSpell =>
      (name) =>
        pinyin(name, { toneType: 'none', type: 'array', v: true }),
    (error: unknown) => {
      console.warn('pinyin not loaded', error);
      spelling = undefined;
      return undefined;
    },
  );
  return spelling;
}

function friendRowOf(item: JsonMap): FriendRow {
  const nickName = asText(item.nickName);
  return {
    friendId: asText(item.friendId) ?? '',
    nickName: nickName ?? '',
    name: nickName ?? asText(item.loginName) ?? '',
    avatarUrl: asText(item.avatarUrl) ?? '',
  };
}

/** The index letter of a name: its first syllable's initial (phrases read as phrases), else "#". */
export function nameLetter(name: string, spell: NameSpell | undefined): string {
  if (name === '' || !spell) return '#';
  let first: string;
  try {
    first = spell(name)[0] ?? '';
  } catch {
    return '#';
  }
  const initial = first.charAt(0);
  return /^[a-zA-Z]+$/.test(initial) ? initial.toUpperCase() : '#';
}

/** Every friend, under the index letter of the nickname, each letter's in the server's order. */
class MyFriendsState {
  friendsByLetter = new Map<string, FriendRow[]>();
  readonly letters = INDEX_LETTERS;

  constructor() {
    makeObservable(this, { friendsByLetter: observableRef });
  }
}

export class MyFriendsLogic extends Logic {
  readonly state = new MyFriendsState();
  private spell: NameSpell | undefined;

  constructor(
    private readonly loadFriends: () => Promise<ApiResponse> = () => UserService.getMyFriends(),
    private readonly loadSpell: () => Promise<NameSpell | undefined> = loadNameSpell,
  ) {
    super();
  }

  override onInit(): void {
    void this.getMyFriends();
  }

  /** Loads the whole friend list; a failure or a reply that is no list changes nothing. */
  async getMyFriends(): Promise<void> {
    let reply: ApiResponse;
    try {
      [reply, this.spell] = await Promise.all([this.loadFriends(), this.loadSpell()]);
    } catch (error) {
      console.warn('friend list failed', error);
      return;
    }
    const body = reply.rawData;
    if (this.isClosed || !Array.isArray(body)) return;
    const rows = body.filter(isJsonMap).map(friendRowOf);
    const byLetter = groupByLetter(rows, (row) => this.getFirstNamePinyin(row.nickName));
    runInAction(() => {
      this.state.friendsByLetter = byLetter;
    });
  }

  getFirstNamePinyin(nickName: string): string {
    return nameLetter(nickName, this.spell);
  }
}
