/*
 * Tests the message and group search against a fake messaging client built from plain lists. Each
 * case runs a search through onSearchByName and then reads the logic's state, the toast spy or the
 * mocks the fake hands back. Cases that need a late or failing answer override one of those mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ImError, ImErrorCode } from '@/platform/im/im_error';
import type { ImClient, ImConversation, ImGroup, ImMessage } from '@/platform/im/types';
import { IMSearchLogic } from './logic';

const conversation = (id: string, type: 'chat' | 'groupChat' = 'chat') => ({ id, type }) as ImConversation;
const message = (
  msgId: string,
  conversationId: string,
  content: string,
  chatType: 'chat' | 'groupChat' = 'chat',
) => ({ msgId, conversationId, chatType, localTime: 0, body: { type: 'text', content } }) as ImMessage;

/** A messaging client that answers from plain lists; only what the search asks is there. */
function fakeClient(groups: ImGroup[], messages: ImMessage[], known: ImConversation[]) {
  // Matches on id and type together, so a group looked up as a single chat is not found. An
  // unknown conversation resolves to undefined and does not reject.
  const getConversation = vi.fn(async (id: string, type: string) =>
    known.find((c) => c.id === id && c.type === type),
  );
  // The limit is ignored here; the tests check it through the arguments of the call.
  const searchMessages = vi.fn(async (keyword: string, _max?: number) =>
    messages.filter((m) => m.body.type === 'text' && m.body.content.includes(keyword)),
  );
  const getJoinedGroups = vi.fn(async () => groups);
  const client = { chatManager: { getConversation, searchMessages }, groupManager: { getJoinedGroups } };
  return { client: client as unknown as ImClient, getConversation, searchMessages, getJoinedGroups };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
});

const GROUPS: ImGroup[] = [
  { groupId: 'g1', name: '周末爬山小分队' },
  { groupId: 'g2', name: 'Hiking Club' },
  { groupId: 'g3' },
];

describe('IMSearchLogic', () => {
  // The match is case-sensitive: "Hiking" finds g2 while "hiking" finds nothing. A group without a
  // name, like g3, must not make the filter throw.
  it.each([
    ['', ['g1', 'g2', 'g3']],
    ['爬山', ['g1']],
    ['Hiking', ['g2']],
    ['hiking', []],
  ])('keyword %j finds the groups %j', async (keyword, ids) => {
    const { client } = fakeClient(GROUPS, [], []);
    const logic = new IMSearchLogic(() => client);
    await logic.onSearchByName(keyword);
    expect(logic.state.groups.map((g) => g.groupId)).toEqual(ids);
  });

  it('gives each found message its own row, with the conversation looked up by chat type', async () => {
    // m3 and m1 share the conversation u1, and "gone" is unknown to the client. Four messages
    // therefore give four rows but only two conversations.
    const messages = [
      message('m3', 'u1', '周六去爬山'),
      message('m2', 'g9', '爬山路有点陡', 'groupChat'),
      message('m1', 'u1', '上次爬山很开心'),
      message('m0', 'gone', '爬山'),
    ];
    const { client, searchMessages } = fakeClient(GROUPS, messages, [
      conversation('u1'),
      conversation('g9', 'groupChat'),
    ]);
    const logic = new IMSearchLogic(() => client);
    await logic.onSearchByName('爬山');
    expect(searchMessages).toHaveBeenCalledWith('爬山', 20);
    expect(logic.state.messages.map((m) => m.msgId)).toEqual(['m3', 'm2', 'm1', 'm0']);
    // Sorted because the lookups run side by side, so the order in which the map is filled is not
    // part of the contract.
    expect([...logic.state.conversations.keys()].sort()).toEqual(['g9', 'u1']);
  });

  it('drops the answers of a search that a later one replaced', async () => {
    const { client, searchMessages } = fakeClient(
      GROUPS,
      [message('m1', 'u1', '爬山 Hiking')],
      [conversation('u1')],
    );
    let release: () => void = () => {};
    // Holds back the first message search until release is called. Only one call is overridden, so
    // the second search gets the normal answer.
    searchMessages.mockImplementationOnce(
      (keyword) =>
        new Promise((resolve) => {
          release = () => resolve([message('old', 'u1', keyword)]);
        }),
    );
    const logic = new IMSearchLogic(() => client);
    // Not awaited, as it cannot finish yet. The call reaches searchMessages synchronously, so
    // release already holds the real resolver on the next line.
    const first = logic.onSearchByName('爬');
    await logic.onSearchByName('Hiking');
    // The old answer arrives after the newer search has finished. Its sequence number is 1 while
    // the counter stands at 2, so "old" never reaches the state.
    release();
    await first;
    expect(logic.state.keyword).toBe('Hiking');
    expect(logic.state.messages.map((m) => m.msgId)).toEqual(['m1']);
    expect(logic.state.groups.map((g) => g.groupId)).toEqual(['g2']);
  });

  it('toasts a failed message search and keeps the results; a failed group lookup is only logged', async () => {
    const { client, searchMessages, getJoinedGroups } = fakeClient(
      GROUPS,
      [message('m1', 'u1', '爬山')],
      [conversation('u1')],
    );
    const logic = new IMSearchLogic(() => client);
    await logic.onSearchByName('爬山');
    // Both failures come after a successful search, so there are results to keep. The message
    // failure accounts for the one toast, the group failure for the one warning.
    searchMessages.mockRejectedValueOnce(new ImError(ImErrorCode.databaseError, 'db'));
    getJoinedGroups.mockRejectedValueOnce(new ImError(ImErrorCode.databaseError, 'db'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await logic.onSearchByName('山');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logic.state.messages.map((m) => m.msgId)).toEqual(['m1']);
    expect(logic.state.groups.map((g) => g.groupId)).toEqual(['g1']);
  });

  it('keeps the rows whose conversations were found when one lookup fails, and toasts its error', async () => {
    const messages = [message('m2', 'u1', '爬山'), message('m1', 'u2', '爬山')];
    const { client, getConversation } = fakeClient(GROUPS, messages, [conversation('u1')]);
    // Only the lookup for u2 fails. Each lookup catches its own error, so u1 is still stored and
    // m1 keeps its row without a conversation.
    getConversation.mockImplementation(async (id) => {
      if (id === 'u2') throw new ImError(ImErrorCode.networkError, 'offline');
      return conversation(id);
    });
    const logic = new IMSearchLogic(() => client);
    await logic.onSearchByName('爬山');
    expect(logic.state.messages.map((m) => m.msgId)).toEqual(['m2', 'm1']);
    expect([...logic.state.conversations.keys()]).toEqual(['u1']);
    expect(toast).toHaveBeenCalledWith('网络错误');
  });

  it('shows its error, and does not throw, in a build without a messaging client', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without a client argument the logic asks the registry, which holds none here. That error is
    // thrown inside the try of both lookups: one warns, the other toasts.
    const logic = new IMSearchLogic();
    await expect(logic.onSearchByName('爬山')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('聊天服务初始化异常');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logic.state.messages).toEqual([]);
  });

  it('opens a found group in its room, or toasts "获取会话失败" without its conversation', async () => {
    const { client } = fakeClient(GROUPS, [], [conversation('g1', 'groupChat')]);
    const openRoom = vi.fn();
    const logic = new IMSearchLogic(() => client, openRoom);
    // toChat takes an index into the groups of the last search, so a search has to fill them
    // first.
    await logic.onSearchByName('');
    await logic.toChat(0);
    expect(openRoom).toHaveBeenCalledWith({
      conversation: conversation('g1', 'groupChat'),
      group: GROUPS[0],
    });
    // Index 1 is g2, whose conversation the fake does not know, so the room opener keeps its
    // single call.
    await logic.toChat(1);
    expect(toast).toHaveBeenCalledWith('获取会话失败');
    expect(openRoom).toHaveBeenCalledTimes(1);
  });
});
