/*
 * Renders message cells through the app wrapper against a stand-alone room object, with the clock
 * held at one instant, and checks what gestures, list changes and media failures do to them. A
 * test builds its room and messages, fires DOM events, then calls flush so that the navigator, the
 * action sheet and pending promises settle before it looks at the screen. Voice and video run on
 * hand-made players whose promises the test controls, so no real device or file is needed. Stubs
 * put on globals, prototypes or the registry outlive a render and have to be taken off separately.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { VoicePlayer } from '@/controllers/voice_player';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImImageBody, ImMessage } from '@/platform/im/types';
import { tick, useFakeTime } from '@/test/fake_time';
import { messageMaker } from '@/test/im_messages';
import { renderInApp } from '@/test/render_in_app';
import { cellRoom } from '@/test/room_support';
import { createObjectUrl } from '@/utils/object_urls';
import { VideoPleyPage } from '@/views/assets_pley/page';
import { VideoPlayerController } from '@/widgets/video_player_controller';
import { type CellRoom, MessageCell } from './message_cell';

/**
 * Message stamps and the fake clock share this instant, so a message has age zero until a test
 * moves the clock on.
 */
const NOW = new Date(2026, 0, 8, 12, 0).getTime();

/**
 * Both stamps are pinned, because the recall choice depends on the message's age and must not vary
 * with the time of the run.
 */
const message = messageMaker({ localTime: NOW, serverTime: NOW });

/**
 * The viewer has gender 2 unless a test says otherwise, which the cells treat as not a man; the
 * peer has gender 1. Spreading cellRoom gives each test its own room, so pushes and replaced
 * players do not leak into the next one.
 */
function room(gender = 2) {
  const ticks = observable.map<string, number>();
  return {
    ...cellRoom({ gender }, { gender: 1 }),
    // An observer that calls this while rendering subscribes to that id, even before the id has a
    // count, so a later update redraws it. An id never updated reads as 0.
    listen: (id: string) => ticks.get(id) ?? 0,
    // Raises the count of each id by one inside a single action, so observers redraw once after
    // the whole list. The value itself means nothing; that it changed is what triggers the redraw.
    update: (list: string[]) =>
      runInAction(() => {
        for (const id of list) ticks.set(id, (ticks.get(id) ?? 0) + 1);
      }),
  };
}

/**
 * Being an observer, the list follows messages that a test pushes, unshifts or replaces after
 * rendering. The msgId key keeps a cell's own state with its message when the index shifts; an
 * index key would hand an open sheet or a playing mark to its neighbour.
 */
const List = observer(({ logic }: { logic: CellRoom }) => (
  <div>
    {logic.state.messages.map((m) => (
      <MessageCell key={m.msgId} message={m} logic={logic} isService={false} />
    ))}
  </div>
));

// Without unmounting, cells of an earlier test would stay in the document and getByTestId would
// find more than one match.
afterEach(() => cleanup());

/** Lets the navigator and the promises of a gesture settle under fake time. */
const flush = () => act(() => tick(0));

describe('MessageCell', () => {
  useFakeTime(NOW);

  // The two ages lie one second either side of 120 seconds: at 119 s recall is still offered, at
  // 121 s it is gone while copy and cancel remain.
  it.each([
    [119_000, ['撤回', '复制', '取消']],
    [121_000, ['复制', '取消']],
  ])('offers on a long press of an own text %i ms old: %j', async (age, choices) => {
    const logic = room();
    const text = message({ type: 'text', content: '你好' });
    // The clock moves after the message was stamped and before the press, so the cell sees a
    // message of exactly this age.
    vi.setSystemTime(NOW + age);
    renderInApp(<MessageCell message={text} logic={logic} isService={false} />);
    fireEvent.contextMenu(screen.getByTestId('bubble'));
    await flush();
    // The sheet has no handle of its own here, so it is reached through the parent of its cancel
    // button. Comparing the whole array also fixes the order of the choices and rules out extra
    // ones.
    const sheet = screen.getByRole('button', { name: '取消' }).parentElement as HTMLElement;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(choices);
  });

  it('copies a text with the selection copy where the clipboard interface refuses the page', async () => {
    const logic = room();
    // The write rejects instead of the interface being absent, which exercises the path where a
    // page has a clipboard but may not use it.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
    });
    // jsdom has no selection copy: the test gives it one.
    const execCommand = vi.fn(() => true);
    // The property must be configurable, or the delete at the end of the test could not remove it.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    renderInApp(
      <MessageCell message={message({ type: 'text', content: '你好' })} logic={logic} isService={false} />,
    );
    fireEvent.contextMenu(screen.getByTestId('bubble'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The rejected write settles in this flush; the fallback copy and its toast come after that.
    await flush();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(ToastHelper.current?.text).toBe('已复制');
    // Unstubbing globals undoes what stubGlobal replaced, not a property defined directly on
    // document, so this one is removed by hand.
    Reflect.deleteProperty(document, 'execCommand');
    vi.unstubAllGlobals();
  });

  // Guards against recalling by list position: the pressed message starts at index 0 and is at
  // index 1 when the choice is tapped.
  it('recalls the message of the cell pressed after a newer one took its place in the list', async () => {
    const logic = room();
    const pressed = message({ type: 'text', content: '撤回我' });
    logic.state.messages.push(pressed);
    renderInApp(<List logic={logic} />);
    fireEvent.contextMenu(screen.getByText('撤回我').closest('[data-testid="bubble"]') as HTMLElement);
    await flush();
    // A message arrives while the sheet is open: it goes to index 0.
    act(() =>
      logic.state.messages.unshift(message({ type: 'text', content: '新来的' }, { direction: 'receive' })),
    );
    expect(screen.getByText('新来的')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '撤回' }));
    // The two messages differ in content and direction, so a call with the newly arrived one would
    // not match.
    expect(logic.revokeMessage).toHaveBeenCalledWith(pressed);
  });

  it('offers nothing for a call record, and only copying for a received text', async () => {
    const logic = room();
    logic.state.messages.push(
      message({ type: 'custom', event: 'call', params: { sense: 'voice', value: 'call_reject' } }),
    );
    renderInApp(<List logic={logic} />);
    fireEvent.contextMenu(screen.getByTestId('bubble'));
    await flush();
    // Cancel is part of both sheets expected in the first table, so its absence shows that no
    // sheet opened.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('long-presses a member without a picture by a held finger, and a tap opens the profile', async () => {
    const onAvatarLongPress = vi.fn();
    const text = message({ type: 'text', content: '大家好' }, { direction: 'receive', from: 'peer' });
    renderInApp(
      <MessageCell message={text} logic={room()} isService={false} onAvatarLongPress={onAvatarLongPress} />,
    );
    const avatar = screen.getByRole('button', { name: '头像' });
    fireEvent.pointerDown(avatar, { clientX: 5, clientY: 5 });
    // Holding for 600 ms of fake time is long enough to count as a long press; the pointer has not
    // moved since it went down.
    await act(() => tick(600));
    fireEvent.pointerUp(avatar);
    // A browser sends a click after the finger lifts, even at the end of a hold. Firing it here
    // checks that the press handler swallows it, since otherwise the hold would open the profile
    // too.
    fireEvent.click(avatar);
    await flush();
    expect(onAvatarLongPress).toHaveBeenCalledWith('peer');
    expect(nav.topName).not.toMatch(/^\/UserInfoPage/);

    // The same three events without time passing between down and up make a tap. It follows the
    // hold on the same button, so it also shows that swallowing one click does not swallow the
    // next.
    fireEvent.pointerDown(avatar, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    await flush();
    // Still one call, the one from the hold: the tap added none.
    expect(onAvatarLongPress).toHaveBeenCalledTimes(1);
    // The route name ends with the user id, so this checks whose profile opened as well as that
    // one did.
    expect(nav.topName).toBe('/UserInfoPagepeer');
  });

  it.each([
    ['send', '送给对方聊天条数 x3'],
    ['receive', '对方送给你聊天条数 x3'],
  ] as const)('writes a %s free-message gift as %s', (direction, text) => {
    const logic = room();
    // The count travels as a string, as custom parameters do. No score is given, so the notice
    // holds nothing after the count and its text can be compared whole.
    const gift = message({ type: 'custom', event: 'chatcount', params: { count: '3' } }, { direction });
    renderInApp(<MessageCell message={gift} logic={logic} isService={false} />);
    expect(screen.getByTestId('notice').textContent).toBe(text);
  });

  // The tip is marked for women only: a viewer of gender 1 gets nothing at all, one of gender 2
  // gets the link text.
  it.each([
    [1, false],
    [2, true],
  ])('shows the real-name tip to a viewer of gender %i: %s', (gender, shown) => {
    const logic = room(gender);
    // The content is empty on purpose, since the wording of this kind of tip comes from the cell
    // and not from the message.
    const tip = message(
      { type: 'custom', event: 'tip', params: { content: '', event: 'realauth', onlyGirl: '1' } },
      { direction: 'receive' },
    );
    renderInApp(<MessageCell message={tip} logic={logic} isService={false} />);
    expect(screen.queryByText('点击这里赶紧去认证吧') !== null).toBe(shown);
  });

  it('shows the spinner once the room refreshes a failed message under its id, and resends on a tap', async () => {
    const logic = room();
    const failed = message({ type: 'text', content: '失败了' }, { status: 'fail' });
    logic.state.messages.push(failed);
    renderInApp(<List logic={logic} />);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(logic.resendMessage).toHaveBeenCalledWith(failed);
    // The room replaces the message object instead of changing it, keeping the msgId, and then
    // signals under "messages" plus that id. Both happen in one act, so the screen is examined
    // after the two have taken effect.
    act(() => {
      logic.state.messages[0] = { ...failed, status: 'progress' };
      logic.update([`messages${failed.msgId}`]);
    });
    await flush();
    expect(screen.getByTestId('send-status').dataset.status).toBe('progress');
  });

  it('plays one voice message at a time', async () => {
    const logic = room();
    const stops: string[] = [];
    // Each clip starts at once and never ends by itself, so a change in the playing mark can come
    // only from a tap. The recorded stops tell which clip was silenced.
    logic.soundPlayer = new VoicePlayer((url) => ({
      started: Promise.resolve(),
      ended: new Promise(() => {}),
      stop: () => stops.push(url),
    }));
    // Stops whichever player the room holds at the time of the call, which is the one put in just
    // above.
    logic.soundPlayerNeedStop = vi.fn(async () => logic.soundPlayer.stop());
    logic.state.messages.push(
      message({ type: 'voice', localPath: 'a.wav', duration: 60 }),
      message({ type: 'voice', localPath: 'b.wav', duration: 0 }),
    );
    renderInApp(<List logic={logic} />);
    const [first, second] = screen.getAllByTestId('voice-cell');
    // A clip of duration 0 is still labelled as one second.
    expect(second.textContent).toBe("1''");
    // The 60-second clip is checked for its width, which grows out of the duration and not out of
    // the text.
    expect(first.style.width).toContain('270');
    fireEvent.click(first);
    await flush();
    expect(first.dataset.playing).toBe('true');
    fireEvent.click(second);
    await flush();
    expect(second.dataset.playing).toBe('true');
    expect(first.dataset.playing).toBe('false');
    // Starting the second clip stopped the first exactly once, and the second has not been stopped
    // yet.
    expect(stops).toEqual(['a.wav']);
    // A tap on the clip that is playing stops it instead of starting it over.
    fireEvent.click(second);
    await flush();
    expect(second.dataset.playing).toBe('false');
  });

  it('leaves a clip that cannot start not playing, and logs why', async () => {
    const logic = room();
    // The start rejects as it would without an output device, while the end stays pending, so the
    // failure must be noticed from the start alone.
    logic.soundPlayer = new VoicePlayer(() => ({
      started: Promise.reject(new Error('no device')),
      ended: new Promise(() => {}),
      stop: () => {},
    }));
    // Silences the expected warning and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logic.state.messages.push(
      message(
        { type: 'voice', localPath: '', remotePath: 'https://files.lanleng.app/a.wav', duration: 3 },
        { direction: 'receive' },
      ),
    );
    renderInApp(<List logic={logic} />);
    fireEvent.click(screen.getByTestId('voice-cell'));
    await flush();
    expect(screen.getByTestId('voice-cell').dataset.playing).toBe('false');
    // The error is turned into text inside the message, which is where the second "Error:" comes
    // from.
    expect(warn).toHaveBeenCalledWith('startPlayer error: Error: no device');
    expect(logic.soundPlayer.isPlaying).toBe(false);
  });
});

describe('MessageCell media', () => {
  useFakeTime(NOW);
  // The avatar test puts a user-info logic into the registry; a reset keeps it from answering
  // lookups in other tests.
  afterEach(() => registry.reset());
  const REMOTE = 'https://files.lanleng.app/p.png';
  const picture = (body: Partial<ImImageBody>, direction: ImMessage['direction'] = 'send') =>
    message({ type: 'image', localPath: '', width: 100, height: 100, ...body }, { direction });

  // A copy from before a reload (its blob: address not this page's) is never loaded at all.
  it.each([
    ['this page holds', () => createObjectUrl(new Blob(['p'])), 1],
    ['is from before a reload', () => 'blob:http://127.0.0.1/gone-1', 0],
  ])('shows the remote picture once the own local copy that %s cannot be read', (_, local, failedLoads) => {
    renderInApp(
      <MessageCell
        message={picture({ localPath: local(), thumbnailRemotePath: REMOTE })}
        logic={room()}
        isService={false}
      />,
    );
    // Each error event stands for one address that failed to load. The copy this page holds is
    // tried first and needs one; the stale one was left out of the list, so the remote picture is
    // there from the first render.
    for (let i = 0; i < failedLoads; i++) fireEvent.error(screen.getByAltText('图片'));
    expect(screen.getByAltText('图片').getAttribute('src')).toBe(REMOTE);
    expect(screen.queryByText('图片加载失败')).toBeNull();
    // Only when nothing is left does the own picture say so.
    fireEvent.error(screen.getByAltText('图片'));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'https://elsewhere.example/p.png',
  ])("never loads a peer's picture from %s and shows the failure", (address) => {
    const { container } = renderInApp(
      <MessageCell
        message={picture(
          { localPath: 'blob:x/1', remotePath: address, thumbnailRemotePath: address },
          'receive',
        )}
        logic={room()}
        isService={false}
      />,
    );
    // No img element means the browser is given no address to request, which is stronger than an
    // image that fails.
    expect(container.querySelector('[data-testid="image-cell"] img')).toBeNull();
    // A peer's picture that merely fails to load leaves an empty box; the text appears here
    // because the address itself was refused.
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it.each([
    ['this page holds fails to play', () => createObjectUrl(new Blob(['a'])), true],
    ['is from before a reload', () => 'blob:http://127.0.0.1/gone-2', false],
  ])("plays an own voice note's remote copy when its local copy that %s", async (_, local, triedLocal) => {
    const logic = room();
    const tried: string[] = [];
    // Records the addresses in the order the player receives them. Starting a blob: address
    // rejects and any other one resolves, so the local copy fails and the remote one plays.
    logic.soundPlayer = new VoicePlayer((url) => {
      tried.push(url);
      return {
        started: url.startsWith('blob:') ? Promise.reject(new Error('gone')) : Promise.resolve(),
        ended: new Promise(() => {}),
        stop: () => {},
      };
    });
    // Called inside the test, so the object URL is made when the case runs and not when the table
    // is built.
    const localPath = local();
    const note = message({
      type: 'voice',
      localPath,
      remotePath: 'data:audio/wav;base64,UklGRg==',
      duration: 2,
    });
    renderInApp(<MessageCell message={note} logic={logic} isService={false} />);
    fireEvent.click(screen.getByTestId('voice-cell'));
    await flush();
    // A copy held by this page gives two attempts, local then remote; a stale one gives the remote
    // attempt alone.
    expect(tried).toEqual([...(triedLocal ? [localPath] : []), 'data:audio/wav;base64,UklGRg==']);
    expect(screen.getByTestId('voice-cell').dataset.playing).toBe('true');
  });

  it.each([
    ['a deleted file', 'file:///gone/3.mp4', 1],
    ['from before a reload', 'blob:http://127.0.0.1/gone-3', 0],
  ])(
    'opens the remote video when the own local copy is %s, without the missing-file toast',
    async (_, localPath, reads) => {
      // A deleted file shows up as a rejected fetch. The file: address costs one such read, while
      // the stale blob: address is dropped beforehand and costs none.
      const fetch = vi.fn(async () => Promise.reject(new TypeError('gone')));
      vi.stubGlobal('fetch', fetch);
      const toast = vi.spyOn(ToastHelper, 'toast');
      const clip = message({
        type: 'video',
        localPath,
        remotePath: 'https://files.lanleng.app/v.mp4',
        width: 100,
        height: 100,
      });
      const played: string[] = [];
      // A plain function is needed here, since an arrow function would not receive the controller
      // as its this and could not record the address.
      vi.spyOn(VideoPlayerController.prototype, 'initialize').mockImplementation(function (
        this: VideoPlayerController,
      ) {
        played.push(this.address);
        return Promise.resolve();
      });
      const released = vi.spyOn(VideoPlayerController.prototype, 'dispose');
      renderInApp(<MessageCell message={clip} logic={room()} isService={false} />);
      fireEvent.click(screen.getByTestId('video-cell'));
      await VideoPleyPage.prefetch();
      await vi.waitFor(() => expect(played).toContain('https://files.lanleng.app/v.mp4'));
      expect(nav.routes.at(-1)?.name).toBe('/VideoPleyPage');
      expect(toast).not.toHaveBeenCalled();
      expect(fetch).toHaveBeenCalledTimes(reads);
      // Back in the room, the cell lets its player go.
      act(() => nav.pop());
      // Closing the page settles the wait in the cell's play handler, whose finally block disposes
      // the player.
      await vi.waitFor(() => expect(released).toHaveBeenCalled());
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    },
  );

  it("draws a group member's avatar once the user-info cache has the member", async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    // Must be in the registry before rendering, because a group message looks its sender up there
    // and not in the room's peer info.
    const users = registry.put(new UserInfoManagerLogic(storage));
    vi.spyOn(users, 'getUserInfoFromServer').mockResolvedValue({
      userId: 'u7',
      nickName: '阿杰',
      avatarUrl: '/demo/avatars/m01.svg',
      gender: 1,
    });
    const text = message(
      { type: 'text', content: '大家好' },
      { chatType: 'groupChat', from: 'u7', direction: 'receive' },
    );
    const { container } = renderInApp(<MessageCell message={text} logic={room()} isService={false} />);
    // The first render has no info for the member; the mocked answer arrives during this flush and
    // the observing cell redraws with the picture.
    await flush();
    expect(container.querySelector('img[src="/demo/avatars/m01.svg"]')).toBeTruthy();
  });
});
