import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '@/kit/registry';
import type { ImClient, ImConversation, ImGroup, ImMessage } from '@/platform/im/types';
import { renderInApp } from '@/test/render_in_app';
import { IMSearchLogic } from './logic';
import { IMSearchPage, openImSearch } from './page';

const GROUPS: ImGroup[] = [{ groupId: 'g1', name: '周末爬山小分队' }];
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
    getConversation: async (id: string) =>
      ({ id, type: 'chat', ext: { remark: '小鹿' } }) as unknown as ImConversation,
    searchMessages: async (keyword: string) =>
      MESSAGES.filter((m) => m.body.type === 'text' && m.body.content.includes(keyword)),
  },
  groupManager: { getJoinedGroups: async () => GROUPS },
} as unknown as ImClient;

beforeAll(() => IMSearchPage.prefetch());
afterEach(() => registry.remove(IMSearchLogic));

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
    act(() => void openImSearch());
    await screen.findByRole('searchbox');
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();

    await search('爬山');
    const groups = screen.getByRole('region', { name: '群组' });
    expect(within(groups).getByText('爬山').tagName).toBe('MARK');
    const records = screen.getByRole('region', { name: '聊天记录' });
    expect(
      within(records)
        .getAllByText('爬山')
        .map((e) => e.tagName),
    ).toEqual(['MARK', 'MARK']);
    await within(records).findByText('小鹿');

    await search('周末见');
    expect(screen.queryByRole('region', { name: '群组' })).toBeNull();
    expect(within(screen.getByRole('region', { name: '聊天记录' })).getByText('周末见').tagName).toBe('MARK');
  });
});
