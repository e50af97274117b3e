import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceManager } from '@/controllers/face_manager';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalSoundRecorders } from '@/platform/recorder/local';
import { SoundRecordersToken } from '@/platform/recorder/types';
import { UserService } from '@/services/user_service';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { ChatInputRow, type ChatInputRowHandle, type ChatInputRowProps } from './chat_input_row';

function setUp(overrides: Partial<ChatInputRowProps> = {}) {
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  registry.put(new LocalSoundRecorders(), { as: SoundRecordersToken, permanent: true });
  const rows = [{ url: '/demo/stickers/s01.svg' }, { url: '/demo/stickers/s02.svg' }];
  registry.put(new FaceManager(async () => new ApiResponseFormList({}, rows)), { permanent: true });
  const props: ChatInputRowProps = {
    chatType: 'chat',
    conversationId: 'peer',
    onSendText: vi.fn((_text: string, clear: () => void) => clear()),
    onSendFace: vi.fn(),
    onSendVoice: vi.fn(),
    onTakePhoto: vi.fn(),
    onPickAlbum: vi.fn(),
    onVoiceCall: vi.fn(),
    onVideoCall: vi.fn(),
    onGift: vi.fn(),
    onGiveChatCount: vi.fn(),
    onMention: vi.fn(async () => '小白'),
    ...overrides,
  };
  renderInApp(<ChatInputRow {...props} />);
  return props;
}

const box = () => screen.getByPlaceholderText('输入消息') as HTMLInputElement;

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('ChatInputRow, keyboard mode', () => {
  it('sends on enter, not trimmed; an empty box sends nothing; the box clears only when let through', () => {
    const refuse = vi.fn();
    setUp({ onSendText: refuse });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(refuse).not.toHaveBeenCalled();
    fireEvent.change(box(), { target: { value: '  ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(refuse).toHaveBeenCalledWith('  ', expect.any(Function));
    expect(box().value).toBe('  ');
    act(() => refuse.mock.calls[0][1]());
    expect(box().value).toBe('');
  });

  it.each([
    ['one "@" typed at the end', 'hi', 'hi@', true],
    ['two characters pasted at once', 'hi', 'hi@a', false],
    ['one character inserted while the text ends with "@"', 'h@', 'xh@', true],
  ])('%s: picker opened = %s', async (_, before, after, opens) => {
    const props = setUp();
    fireEvent.change(box(), { target: { value: before } });
    fireEvent.change(box(), { target: { value: after } });
    expect(vi.mocked(props.onMention).mock.calls.length).toBe(opens ? 1 : 0);
    if (opens) await vi.waitFor(() => expect(box().value).toBe(`${after}小白  `));
  });

  it('"赠送条数" goes to the opener only when the peer has not blocked the user', async () => {
    const blocked = vi.spyOn(UserService, 'checkIsInBlackList');
    blocked.mockResolvedValueOnce(new ApiResponse(true, undefined, true));
    blocked.mockResolvedValueOnce(new ApiResponse(true, undefined, false));
    const props = setUp();
    fireEvent.click(screen.getByRole('button', { name: '赠送条数' }));
    await vi.waitFor(() => expect(blocked).toHaveBeenCalledTimes(1));
    expect(props.onGiveChatCount).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '赠送条数' }));
    await vi.waitFor(() => expect(props.onGiveChatCount).toHaveBeenCalledOnce());
  });

  it('a group room shows only the camera and album entries', () => {
    setUp({ chatType: 'groupChat' });
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['语音输入', '表情', '拍照', '相册']);
  });

  it('the sticker button swaps the entries for the sticker grid; a cell sends its address', async () => {
    const props = setUp();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: '表情' })).toHaveLength(3));
    fireEvent.click(screen.getAllByRole('button', { name: '表情' })[2]);
    expect(props.onSendFace).toHaveBeenCalledWith('/demo/stickers/s02.svg');
    fireEvent.focus(box());
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
  });

  it("the room page's page-wide tap closes the panel through the row's handle", () => {
    const handle = createRef<ChatInputRowHandle>();
    setUp({ ref: handle });
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.getByTestId('sticker-panel')).toBeTruthy();
    act(() => handle.current?.hideFaceList());
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    expect(screen.getByRole('button', { name: '相册' })).toBeTruthy();
  });
  it('a refused microphone keeps keyboard mode and offers the settings', async () => {
    registry.put(new LocalPermissionService({ answers: { microphone: 'denied' } }), {
      as: PermissionServiceToken,
      permanent: true,
    });
    setUp();
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await screen.findByText('请在设置中打开麦克风和存储权限');
    expect(box()).toBeTruthy();
  });
});

describe('ChatInputRow, hold-to-talk', () => {
  useFakeTime();
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  });

  async function holdFor(ms: number, moveTo?: number) {
    const button = screen.getByRole('button', { name: '按住说话' });
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 10 });
    await tick(0);
    expect(screen.getByTestId('voice-overlay').textContent).toBe('松手发送');
    if (moveTo !== undefined) fireEvent.pointerMove(button, { pointerId: 1, clientY: moveTo });
    await tick(ms);
    const hint = screen.getByTestId('voice-overlay').textContent;
    fireEvent.pointerUp(button, { pointerId: 1 });
    await tick(0);
    expect(nav.topName).not.toBe('/VoiceRecordOverlay');
    return hint;
  }

  async function voiceMode(props = setUp()) {
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await tick(0);
    return props;
  }

  it.each([
    ['a hold of 1.5 s sends a note of 1 s', 1_500, undefined, '松手发送', 1],
    ['a hold slid 51 px above the box sends nothing', 1_500, -51, '松手取消', undefined],
    ['a hold slid back to 50 px above sends', 1_500, -50, '松手发送', 1],
    ['a hold under 1 s is refused as too short', 600, undefined, '松手发送', undefined],
  ])('%s', async (_, ms, moveTo, hint, seconds) => {
    const props = await voiceMode();
    expect(await holdFor(ms, moveTo)).toBe(hint);
    const sent = vi.mocked(props.onSendVoice).mock.calls.map(([note]: [AssetsModel]) => note.fileTime);
    expect(sent).toEqual(seconds === undefined ? [] : [seconds]);
    if (ms < 1_000) expect(toast).toHaveBeenCalledWith('说话时长过短');
  });
});
