import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { registry } from '@/kit/registry';
import type { ImConversation, ImMessage, ImMessageBody } from '@/platform/im/types';
import { ConversationCell, lastMsgDesc } from './conversation_cell';
import { groupEventText, SystemMsgCell } from './msg_cells';

afterEach(() => registry.reset());

const message = (body: ImMessageBody, localTime = 0): ImMessage => ({
  msgId: 'm1',
  conversationId: 'u1',
  from: 'u1',
  to: 'me',
  chatType: 'chat',
  direction: 'receive',
  status: 'success',
  localTime,
  serverTime: localTime,
  body,
});

function conversation(latest: ImMessage | undefined, unread = 3): ImConversation {
  return {
    id: 'u1',
    type: 'chat',
    ext: { remark: '老同学' },
    unreadCount: async () => unread,
    latestMessage: async () => latest,
    markAllMessagesAsRead: async () => {},
    loadMessages: async () => [],
    setExt: async () => {},
  };
}

describe('the conversation cells', () => {
  it.each([
    [{ type: 'text', content: '你好' }, '你好'],
    [{ type: 'image', localPath: '' }, '[图片]'],
    [{ type: 'video', localPath: '' }, '[视频]'],
    [{ type: 'location', latitude: 0, longitude: 0 }, '[位置]'],
    [{ type: 'voice', localPath: '', duration: 1 }, '[语音]'],
    [{ type: 'file', localPath: '' }, '[文件]'],
    [{ type: 'cmd', action: 'x' }, '[CMD]'],
    [{ type: 'custom', event: 'gift' }, '[自定义消息]'],
    [{ type: 'combine' }, ''],
  ] as [ImMessageBody, string][])('describes a %o message as "%s"', (body, text) => {
    expect(lastMsgDesc(message(body))).toBe(text);
  });

  it('describes a group event by its type; another type leaves it empty', () => {
    expect(groupEventText({ type: 'Invitation', name: '小雨', groupName: '快乐家族' })).toBe(
      '小雨邀请加入快乐家族',
    );
    expect(groupEventText({ type: 'Request', name: '阿杰', groupName: '快乐家族' })).toBe(
      '阿杰申请加入快乐家族',
    );
    expect(groupEventText({ type: 'Other', name: '阿杰', groupName: '快乐家族' })).toBe('');
  });

  it('shows a notice without its tags: red while unread, grey without a read flag', () => {
    const { rerender } = render(
      <SystemMsgCell items={[{ content: '<b>欢迎</b>加入', readFlag: 0 }]} unreadCount={1} />,
    );
    expect(screen.getByText('欢迎加入').className).toMatch(/red/);
    rerender(<SystemMsgCell items={[{ content: '欢迎加入' }]} unreadCount={0} />);
    expect(screen.getByText('欢迎加入').className).toMatch(/grey/);
    expect(screen.queryByTestId('unread')).toBeNull();
  });

  it('shows the remark, the badge and the peer location only for a VIP member', async () => {
    registry.put(
      new UserLocationManagerLogic({ u1: { userId: 'u1', lastLoginLocation: '上海', distance: '2km' } }),
    );
    const room = conversation(message({ type: 'text', content: '在吗' }));
    const { rerender } = render(<ConversationCell conversation={room} />);
    await screen.findByText('在吗');
    expect(screen.getByText('老同学')).toBeTruthy();
    expect(screen.getByTestId('unread').textContent).toBe('3');
    expect(screen.queryByText(/上海/)).toBeNull();
    rerender(<ConversationCell conversation={room} showLocation />);
    expect(screen.getByText('上海 2km')).toBeTruthy();
  });

  it('search form: the found message with the keyword marked, never a badge', async () => {
    const found = message({ type: 'text', content: '周末爬山，周末见' });
    render(
      <ConversationCell conversation={conversation(undefined)} searchResult message={found} keyword="周末" />,
    );
    await waitFor(() => expect(document.querySelectorAll('mark')).toHaveLength(2));
    expect(screen.queryByTestId('unread')).toBeNull();
  });
});
