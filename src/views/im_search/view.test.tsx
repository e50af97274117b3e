/*
 * Tests the message search at two levels: the whole page, driven through its search box against a
 * fake IM client, and a single result row, rendered alone over real info caches whose sources are
 * stubbed. The page test registers its logic before opening the page, so the fake client is the
 * one searched. The row tests start from an empty registry, because caches left by the page would
 * already be in place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfoManagerLogic } from '@/controllers/group_info_manager_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImClient, ImConversation, ImGroup, ImMessage } from '@/platform/im/types';
import { renderInApp } from '@/test/render_in_app';
import { IMSearchLogic } from './logic';
import { IMSearchPage, openImSearch } from './page';
import { SearchResultCell } from './result_cell';

const GROUPS: ImGroup[] = [{ groupId: 'g1', name: '周末爬山小分队' }];
/**
 * Both messages belong to u1. '爬山' finds only m1, which holds it twice, and also the group's name;
 * '周末见' finds only m2, as the group's name has '周末' but not '见' after it.
 */
const MESSAGES = [
  {
    msgId: 'm1',
    conversationId: 'u1',
    chatType: 'chat',
    localTime: 0,
    body: { type: 'text', content: '爬山去吗，爬山' },
  },
  {
    msgId: 'm2',
    conversationId: 'u1',
    chatType: 'chat',
    localTime: 0,
    body: { type: 'text', content: '周末见' },
  },
] as ImMessage[];

const client = {
  chatManager: {
    // Each id gets the same remark, so the page's row titles do not depend on a user record.
    getConversation: async (id: string) =>
      ({ id, type: 'chat', ext: { remark: '小鹿' } }) as unknown as ImConversation,
    searchMessages: async (keyword: string) =>
      MESSAGES.filter((m) => m.body.type === 'text' && m.body.content.includes(keyword)),
  },
  groupManager: { getJoinedGroups: async () => GROUPS },
} as unknown as ImClient;

// Loads the page's module up front, so the dynamic import does not use up the waiting time of the
// first query.
beforeAll(() => IMSearchPage.prefetch());
afterEach(() => registry.remove(IMSearchLogic));

/**
 * The text must be in the field before Enter is pressed. The async act lets the fake client's
 * promises settle and React redraw, so callers can use plain getBy queries right afterwards.
 */
async function search(keyword: string) {
  const field = screen.getByRole('searchbox');
  fireEvent.change(field, { target: { value: keyword } });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
  });
}

describe('IMSearchPage', () => {
  it('shows only the sections that have rows, with the keyword highlighted', async () => {
    registry.put(new IMSearchLogic(() => client));
    renderInApp(<div />);
    // The promise of openImSearch completes only when the page closes, so awaiting it here would
    // hang the test.
    act(() => void openImSearch());
    await screen.findByRole('searchbox');
    // The search state starts with empty lists, so neither section, and hence no section heading,
    // is drawn yet.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();

    await search('爬山');
    const groups = screen.getByRole('region', { name: '群组' });
    expect(within(groups).getByText('爬山').tagName).toBe('MARK');
    const records = screen.getByRole('region', { name: '聊天记录' });
    // The text '爬山去吗，爬山' holds the keyword twice, and each occurrence must get its own mark.
    expect(
      within(records)
        .getAllByText('爬山')
        .map((e) => e.tagName),
    ).toEqual(['MARK', 'MARK']);
    await within(records).findByText('小鹿');

    // A second search replaces the first one's results: the group section has to go, not keep its
    // old row.
    await search('周末见');
    expect(screen.queryByRole('region', { name: '群组' })).toBeNull();
    expect(within(screen.getByRole('region', { name: '聊天记录' })).getByText('周末见').tagName).toBe('MARK');
  });
});

describe('SearchResultCell', () => {
  // The page's rows registered the app's caches for good.
  beforeEach(() => registry.reset());
  afterEach(() => registry.reset());

  it("fills in the peer's name and picture, and the group's name, as the caches get them", async () => {
    const users = registry.put(
      new UserInfoManagerLogic(new StorageService(new MemoryStorageBackend(), new Map())),
    );
    // The record arrives through a promise, which leaves a first render without name or picture to
    // check.
    vi.spyOn(users, 'getUserInfoFromServer').mockResolvedValue({
      userId: 'u1',
      nickName: '鹿小葵',
      avatarUrl: '/demo/avatars/f01.svg',
      gender: 2,
    });
    const family: ImGroup = { groupId: 'g1', name: '周末爬山小分队', memberCount: 4 };
    const groupManager = {
      getGroupWithId: async () => family,
      fetchGroupInfoFromServer: async () => family,
      fetchMemberListFromServer: async () => ({ data: [] }),
      addEventHandler: () => {},
      removeEventHandler: () => {},
    };
    const groupClient = { groupManager } as unknown as ImClient;
    registry.put(new GroupInfoManagerLogic({ client: () => groupClient, app: undefined }));
    // The conversations passed in carry no remark, so the peer's title can come only from the
    // nickname in the cache.
    const row = (conversation: Partial<ImConversation>) => (
      <SearchResultCell
        conversation={conversation as ImConversation}
        message={MESSAGES[0]}
        keyword="爬山"
        onTap={() => {}}
      />
    );

    const peer = render(row({ id: 'u1', type: 'chat' }));
    // Checked right after the render, before the stubbed record can arrive: without an avatar
    // address no image is drawn.
    expect(peer.container.querySelector('img')).toBeNull();
    await vi.waitFor(() => expect(peer.getByText('鹿小葵')).toBeTruthy());
    expect(peer.container.querySelector('img')?.getAttribute('src')).toBe('/demo/avatars/f01.svg');

    const group = render(row({ id: 'g1', type: 'groupChat' }));
    await vi.waitFor(() => expect(group.getByText('周末爬山小分队')).toBeTruthy());
  });
});
