/*
 * Runs a real ChatRoomLogic against a local messaging service and checks sending from the gate to
 * the final status, along with pushes, recall, the time limit, resending and picked media. `world`
 * puts two users on one service, `openRoom` opens a room with the figures a test asks for and
 * waits until its start-up requests are done, and assertions read the sender's list through
 * `sentItems` or the peer's side through `inbox`. A send call may return before the service has
 * answered, so tests wait for a status with `vi.waitFor`. The clock is faked at NOW, which lets
 * the age and time-limit tests step it exactly.
 */
import type { AccountLogicDeps } from '@/controllers/account_logic';
import 'fake-indexeddb/auto';
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ImError, ImErrorCode } from '@/platform/im/im_error';
import type { LocalImClient } from '@/platform/im/local';
import type { ImConversation, ImMessage } from '@/platform/im/types';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { messageMaker, sides } from '@/test/im_messages';
import { withLocalImDevices } from '@/test/local_im_devices';
import { roomDeps, testAccount, withRooms } from '@/test/room_support';
import { type ChatRoomDeps, ChatRoomLogic } from './chat_room_logic';
import { FREE_MESSAGES_USED_UP, isLocalItem, readCustom } from './custom_message';
import { canRecall, SEND_TIME_LIMIT_MS, textPreview } from './send_message';

const NOW = new Date(2026, 0, 8, 12, 0).getTime();

const localIm = withLocalImDevices();
const rooms = withRooms();

/**
 * Set anew before each test with an empty implementation, so no toast is drawn and its text can
 * still be asserted.
 */
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
});

/** "me" on the client under test and "peer" on a second device of the same service. */
async function world() {
  const { device } = await localIm(['me', 'peer']);
  return { me: await device('me'), peer: await device('peer') };
}

/**
 * Fields left out take the defaults of `openRoom`: gender 1, three free messages, ten coins, not
 * blocked, a one-to-one room.
 */
interface Setup {
  gender?: number;
  freeMsgCount?: number;
  coins?: number;
  /**
   * Left out, the room has no price: its messages carry no price attributes, and a refused balance
   * brings a toast in place of the top-up.
   */
  costCoin?: number;
  /**
   * Typed `unknown` because a block reply need not be a boolean; one test answers with an object.
   */
  blocked?: unknown;
  type?: 'chat' | 'groupChat';
  /**
   * Spread after the default spies, so an entry here wins over them. A test that overrides
   * `checkBlocked` or `showRechargeDialog` must assert on its own function, not on the one
   * `openRoom` returns.
   */
  send?: ChatRoomDeps['send'];
  /** The own detail request; by default it answers the figures above. */
  detail?: AccountLogicDeps['fetchDetail'];
}

/**
 * Resolves only when the room is at rest, so a test may count calls from that point on.
 */
async function openRoom(client: LocalImClient, setup: Setup = {}) {
  const conversation = (await client.chatManager.getConversation(
    setup.type === 'groupChat' ? 'g1' : 'peer',
    setup.type ?? 'chat',
  )) as ImConversation;
  const myInfo: ImUserInfo = { userId: 'me', nickName: '我', avatarUrl: '', gender: setup.gender ?? 1 };
  const appPush = vi.fn(async () => ({}));
  const showRechargeDialog = vi.fn();
  const checkBlocked = vi.fn(async () => setup.blocked ?? false);
  const room = new ChatRoomLogic(
    conversation,
    { costCoin: setup.costCoin },
    roomDeps(client, {
      appConfig: { warmReminder: '', customerServiceUser: [], pkPlaymateDisplay: 100 },
      userInfoManager: {
        getSelfUserInfo: async () => myInfo,
        // The sign '7' comes back as the `level` attribute of a priced message, which the gate
        // test checks.
        getUserInfo: async (userId: string) => ({
          userId,
          nickName: '小鹿',
          avatarUrl: '',
          gender: 2,
          sign: '7',
        }),
      },
      account: testAccount(
        setup.detail ??
          (async () => ({
            baseInfo: {
              freeMsgCount: setup.freeMsgCount ?? 3,
              ridgeCoin: setup.coins ?? 10,
              realNameAuth: true,
            },
          })),
      ),
      appPush,
      send: { checkBlocked, showRechargeDialog, ...setup.send },
    }),
  );
  rooms.push(room);
  room.onInit();
  // The own info arrives after `onInit` has returned. A test that sent earlier would reach the
  // gate before the gender is known.
  await vi.waitFor(() => expect(room.myInfo).toBeDefined());
  // A group room has no peer to wait for; there `setup.type` is defined and ends the wait at once.
  await vi.waitFor(() => expect(room.peerInfo ?? setup.type).toBeDefined());
  await settle();
  return { room, appPush, showRechargeDialog, checkBlocked };
}

/**
 * Drops the room's local items and keeps list order, oldest first. It reads the state afresh on
 * each call, so call it inside `waitFor`; a result held from before can show an old status.
 */
const sentItems = (room: ChatRoomLogic) => room.state.messages.filter((m) => !isLocalItem(m));

/** Messages the peer's device received, by kind. */
function inbox(peer: LocalImClient) {
  // The arrays are filled in place, so the returned references stay live. Only what arrives after
  // this call is collected, so open the inbox before sending.
  const got: ImMessage[] = [];
  const recalled: string[] = [];
  peer.chatManager.addEventHandler('inbox', {
    onMessagesReceived: (messages) => got.push(...messages),
    onMessagesRecalled: (messages) => recalled.push(...messages.map((m) => m.msgId)),
  });
  return { got, recalled };
}

describe('sending', () => {
  useFakeTime(NOW);

  describe('the gate', () => {
    // Only a man out of free messages and out of coins is stopped (the server refuses a short balance), and a sticker never is.
    const cases: [number, number, number, boolean, boolean][] = [];
    // The loops give 2 × 2 × 3 × 2 = 24 cases, of which exactly one is stopped: gender 1, nothing
    // free, 0 coins, no sticker. With 0.5 coins the price of 2 is not covered, yet the send still
    // passes.
    for (const gender of [1, 2])
      for (const free of [0, 3])
        for (const coins of [0, 0.5, 2])
          for (const sticker of [false, true])
            cases.push([gender, free, coins, sticker, gender === 1 && free === 0 && coins === 0 && !sticker]);

    it.each(cases)(
      'gender %i, %i free, %d coins, sticker %s: stopped %s',
      async (gender, free, coins, sticker, stopped) => {
        const w = await world();
        const { room, showRechargeDialog } = await openRoom(w.me, {
          gender,
          freeMsgCount: free,
          coins,
          costCoin: 2,
        });
        // The sticker call is not awaited and the length is checked right after it, so the item
        // has to be in the list as soon as the call returns.
        if (sticker) room.sender.sendFaceMessage('https://media.example/face/1.png');
        else await room.sender.sendTextMessage('你好');
        expect(sentItems(room)).toHaveLength(stopped ? 0 : 1);
        expect(showRechargeDialog).toHaveBeenCalledTimes(stopped ? 1 : 0);
        if (!stopped) await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
        if (!stopped && !sticker) {
          // Only gender 1 is priced: `level` is the peer's sign and `score` the room's price. The
          // attributes are there even while free messages remain.
          expect(sentItems(room)[0].attributes).toEqual(gender === 1 ? { level: '7', score: 2 } : undefined);
        }
      },
    );

    it('sends nothing and offers no top-up when the own figures cannot be had', async () => {
      const w = await world();
      // The request fails both when the room opens and when the send asks again, hence two calls.
      // Without figures the gate can neither let the message pass nor say that the coins are gone.
      const detail = vi.fn(async () => Promise.reject(new Error('网络连接失败')));
      const { room, showRechargeDialog } = await openRoom(w.me, { gender: 1, costCoin: 2, detail });
      const after = vi.fn();
      await room.sender.sendTextMessage('你好', after);
      expect(detail).toHaveBeenCalledTimes(2);
      expect(showRechargeDialog).not.toHaveBeenCalled();
      expect(after).not.toHaveBeenCalled();
      expect(sentItems(room)).toHaveLength(0);
    });

    it('follows the server after each paid message it took, leaving the used-up tip to its command', async () => {
      const w = await world();
      // The server charged the last free message, then coins.
      const answers = [
        { freeMsgCount: 1, ridgeCoin: 10 },
        { freeMsgCount: 0, ridgeCoin: 10 },
        { freeMsgCount: 0, ridgeCoin: 8 },
      ];
      let asked = 0;
      // Each call takes the next answer and the last one repeats. Opening the room uses the first,
      // and each accepted message fetches one more.
      const detail = vi.fn(async () => ({ baseInfo: answers[Math.min(asked++, answers.length - 1)] }));
      const { room } = await openRoom(w.me, { gender: 1, costCoin: 2, detail });
      await room.sender.sendTextMessage('一');
      // Waiting here keeps the second send from starting before the figures of the first have
      // arrived.
      await vi.waitFor(() => expect(room.sender.freeMsgCount).toBe(0));
      await room.sender.sendTextMessage('二');
      await vi.waitFor(() => expect(room.sender.coinBalance).toBe(8));
      // The free count has just gone from 1 to 0, the moment a tip would be due. The room must not
      // add one itself.
      const tips = room.state.messages.filter((m) => readCustom(m)?.params.content === FREE_MESSAGES_USED_UP);
      expect(tips).toHaveLength(0);
    });

    it.each([
      ['a paid room: the figures again and the top-up', 2, true],
      ['a free room: the reason', undefined, false],
    ])('takes a send that the balance cannot pay, in %s', async (_, costCoin, topUp) => {
      const w = await world();
      // Ten coins pass the room's own gate, so the refusal can only come from the mocked service.
      const detail = vi.fn(async () => ({ baseInfo: { freeMsgCount: 0, ridgeCoin: 10 } }));
      const { room, showRechargeDialog } = await openRoom(w.me, { gender: 1, costCoin, detail });
      const refused = new ImError(ImErrorCode.messageBlockedByCallback, 'balance');
      // The failure is reported twice, through the room's error callback and as a rejection. The
      // room has to take both as one: a single failed item and at most one top-up dialog.
      vi.spyOn(w.me.chatManager, 'sendMessage').mockImplementation(async (message) => {
        room.onSendError(message.msgId, { ...message, status: 'fail' }, refused);
        throw refused;
      });
      // Opening the room has already asked for the figures, so only the difference from here on
      // counts.
      const asked = detail.mock.calls.length;
      await room.sender.sendTextMessage('你好');
      await settle();
      expect(sentItems(room).map((m) => m.status)).toEqual(['fail']);
      expect(showRechargeDialog).toHaveBeenCalledTimes(topUp ? 1 : 0);
      expect(detail.mock.calls.length - asked).toBe(topUp ? 1 : 0);
      // Without a price there is nothing to top up for, so the user gets the text for the error
      // code.
      if (!topUp) expect(toast).toHaveBeenCalledWith('发送前回调拦截');
    });

    it('tells a muted member why the message failed', async () => {
      const { device } = await localIm(['me', 'owner']);
      const owner = await device('owner');
      const me = await device('me');
      // With `inviteNeedConfirm` off, 'me' is a member at once and needs no accepting step before
      // the mute.
      const group = await owner.groupManager.createGroup({
        name: '读书会',
        inviteMembers: ['me'],
        options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
      });
      await owner.groupManager.muteAllMembers(group.groupId);
      const conversation = (await me.chatManager.getConversation(group.groupId, 'groupChat'))!;
      // Built by hand because `openRoom` uses the group id 'g1', while this test needs the group
      // the service has just created.
      const room = new ChatRoomLogic(
        conversation,
        { group },
        roomDeps(me, { send: { checkBlocked: async () => false } }),
      );
      rooms.push(room);
      room.onInit();
      await settle();
      await room.sender.sendTextMessage('大家好');
      // The optional chaining lets `waitFor` try again while the list is still empty.
      await vi.waitFor(() => expect(sentItems(room)[0]?.status).toBe('fail'));
      expect(toast).toHaveBeenCalledWith('用户在群组聊天室中被禁言');
    });

    it('never stops a man in a group room, and still asks the block check there', async () => {
      const w = await world();
      // The default gender 1 with nothing free and no coins is exactly what gets stopped in a
      // one-to-one room.
      const { room, showRechargeDialog, checkBlocked } = await openRoom(w.me, {
        type: 'groupChat',
        freeMsgCount: 0,
        coins: 0,
      });
      await room.sender.sendTextMessage('你好');
      expect(checkBlocked).toHaveBeenCalledWith('g1');
      expect(showRechargeDialog).not.toHaveBeenCalled();
      expect(sentItems(room)).toHaveLength(1);
      // The stand-in service knows no such group: the send fails after passing the gate.
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('fail'));
    });

    it('prices nothing in a room opened without a price', async () => {
      const w = await world();
      const { room } = await openRoom(w.me, { gender: 1 });
      await room.sender.sendTextMessage('你好');
      // Gender 1 would get `level` and `score` if the room had a price, so the missing price is
      // what leaves them out.
      expect(sentItems(room)[0].attributes).toBeUndefined();
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
    });

    // A bare `true` brings the toast. An object reply also stops the send, and for it the test
    // asserts no toast text.
    it.each([
      [true, '您已被对方拉黑'],
      [{ data: true }, undefined],
    ])('stops on a block reply %j and creates nothing', async (blocked, text) => {
      const w = await world();
      // Gender 2 is never held back by free messages or coins, so the block reply is the only
      // thing that can stop this send.
      const { room } = await openRoom(w.me, { gender: 2, blocked });
      const after = vi.fn();
      await room.sender.sendTextMessage('你好', after);
      expect(sentItems(room)).toHaveLength(0);
      expect(after).not.toHaveBeenCalled();
      if (text) expect(toast).toHaveBeenCalledWith(text);
    });
  });

  it('pushes the first 10 characters of a text without splitting an emoji, and media by kind', async () => {
    const w = await world();
    const { room, appPush } = await openRoom(w.me, { gender: 2 });
    // Each emoji takes two UTF-16 units, so the text is 24 units long. Cutting at 10 units would
    // leave five emoji; the push must hold ten whole ones.
    await room.sender.sendTextMessage('😀'.repeat(12));
    await vi.waitFor(() => expect(appPush).toHaveBeenCalledTimes(1));
    expect(appPush).toHaveBeenLastCalledWith('😀'.repeat(10), '我', 'peer', 'IM_CHAT|me|peer');
    // The asset is built without a duration, yet the voice body below carries 1.
    await room.sender.sendVoiceMessage(new AssetsModel('', 'data:audio/wav;base64,AAAA', 'audio'));
    await vi.waitFor(() => expect(appPush).toHaveBeenCalledTimes(2));
    expect(appPush).toHaveBeenLastCalledWith('[语音]', '我', 'peer', 'IM_CHAT|me|peer');
    const voice = sentItems(room).find((m) => m.body.type === 'voice');
    expect(voice?.body).toMatchObject({ duration: 1 });
    // The text and the voice message each count once.
    expect(room.sender.chatCount).toBe(2);
    // A text of exactly ten characters stays as it is, with nothing appended.
    expect(textPreview('一二三四五六七八九十')).toBe('一二三四五六七八九十');
  });

  it('sends a sticker without a push or a count', async () => {
    const w = await world();
    const box = inbox(w.peer);
    // These figures would stop a text message, so the sticker's arrival shows that it skips the
    // gate.
    const { room, appPush } = await openRoom(w.me, { gender: 1, freeMsgCount: 0, coins: 0 });
    room.sender.sendFaceMessage('https://media.example/face/1.png');
    await vi.waitFor(() => expect(box.got).toHaveLength(1));
    expect(readCustom(box.got[0])?.params.url).toBe('https://media.example/face/1.png');
    expect(appPush).not.toHaveBeenCalled();
    expect(room.sender.chatCount).toBe(0);
  });

  describe('recall', () => {
    // The two ages lie one second either side of two minutes.
    it.each([
      [119_000, true],
      [121_000, false],
    ])('offers recall of an own text %i ms after sending: %s', async (age, allowed) => {
      const w = await world();
      const { room } = await openRoom(w.me, { gender: 2 });
      await room.sender.sendTextMessage('你好');
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
      // Moves the faked clock, so the `Date.now()` in the next line is `age` later than the send.
      await tick(age);
      expect(canRecall(sentItems(room)[0], Date.now())).toBe(allowed);
    });

    it('never offers recall of a received message or an own picture', () => {
      // The age is zero in all three checks, so only direction and body type decide: received text
      // no, own picture no, own voice yes.
      const base = messageMaker({ msgId: '1', localTime: NOW, serverTime: NOW })(
        { type: 'text', content: 'x' },
        sides('receive'),
      );
      expect(canRecall(base, NOW)).toBe(false);
      expect(canRecall({ ...base, direction: 'send', body: { type: 'image', localPath: 'a' } }, NOW)).toBe(
        false,
      );
      expect(
        canRecall({ ...base, direction: 'send', body: { type: 'voice', localPath: 'a', duration: 2 } }, NOW),
      ).toBe(true);
    });

    it('recalls the message pressed even after newer ones shifted the list, and tells the peer', async () => {
      const w = await world();
      const box = inbox(w.peer);
      const { room } = await openRoom(w.me, { gender: 2 });
      await room.sender.sendTextMessage('撤回我');
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
      // The message object itself is kept, not its index, because the next send changes the list.
      const pressed = sentItems(room)[0];
      await room.sender.sendTextMessage('留下');
      await vi.waitFor(() => expect(sentItems(room).every((m) => m.status === 'success')).toBe(true));

      await room.revokeMessage(pressed);

      const texts = sentItems(room).map((m) =>
        m.body.type === 'text' ? m.body.content : readCustom(m)?.event,
      );
      // The tip takes the place of the recalled message, ahead of the newer one, and is not added
      // at the end.
      expect(texts).toEqual(['revokeTip', '留下']);
      await vi.waitFor(() => expect(box.recalled).toEqual([pressed.msgId]));
      // The peer hears of the recall in two ways: the recall event with the message id, and a
      // custom `revokeTip` message.
      await vi.waitFor(() => expect(box.got.some((m) => readCustom(m)?.event === 'revokeTip')).toBe(true));
    });

    it('leaves the list as it was when the service refuses the recall', async () => {
      const w = await world();
      const { room } = await openRoom(w.me, { gender: 2 });
      await room.sender.sendTextMessage('你好');
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
      // Mocked only after the send has succeeded, so the room really tries the recall and has to
      // cope with the refusal.
      vi.spyOn(w.me.chatManager, 'recallMessage').mockRejectedValue(
        new ImError(ImErrorCode.messageRecallTimeLimit, 'too late'),
      );
      await room.revokeMessage(sentItems(room)[0]);
      expect(sentItems(room)).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith('消息撤回超时错误');
    });
  });

  describe('the time limit', () => {
    it('fails a send that the service never answers, resends it with the same id, and takes a late answer', async () => {
      const w = await world();
      const { room } = await openRoom(w.me, { gender: 2 });
      // A promise that never settles plays a silent service, so nothing but the room's own timer
      // can end the send.
      const send = vi.spyOn(w.me.chatManager, 'sendMessage').mockReturnValue(new Promise(() => {}));
      const update = vi.spyOn(room, 'update');
      await room.sender.sendTextMessage('在吗');
      const [sent] = sentItems(room);
      // The limit is passed in two steps: one second short of it the message has not failed, and
      // the last second fails it.
      await tick(SEND_TIME_LIMIT_MS - 1000);
      expect(sentItems(room)[0].status).not.toBe('fail');
      await tick(1000);
      expect(sentItems(room)[0]).toMatchObject({ msgId: sent.msgId, status: 'fail' });
      // The key is the word `messages` plus the message id, the one a listener of that single row
      // uses.
      expect(update).toHaveBeenCalledWith([`messages${sent.msgId}`]);
      expect(toast).toHaveBeenCalledWith('请求服务超时');

      const resend = vi.spyOn(w.me.chatManager, 'resendMessage').mockReturnValue(new Promise(() => {}));
      // Not awaited, because the mocked resend never settles.
      void room.resendMessage(sentItems(room)[0]);
      await vi.waitFor(() => expect(resend).toHaveBeenCalledTimes(1));
      expect(resend.mock.calls[0][0].msgId).toBe(sent.msgId);
      expect(send).toHaveBeenCalledTimes(1);

      // The first send's answer comes after all: the message is sent, once.
      room.onSendSuccess(sent.msgId, { ...sent, msgId: 'server-1', status: 'success' });
      // A second full limit goes by, so a timer left over from the resend would show up by turning
      // the sent message back to failed.
      await tick(SEND_TIME_LIMIT_MS);
      // The item now has the server's id, and there is still just one of it, although the message
      // was handed over twice.
      expect(sentItems(room).map((m) => [m.msgId, m.status])).toEqual([['server-1', 'success']]);
    });
  });

  describe('resend', () => {
    it('shows the spinner under the message id and hands the failed message to the service again', async () => {
      const w = await world();
      const { room, appPush } = await openRoom(w.me, { gender: 2 });
      // Created but never sent; the copied status makes it look like an earlier failure, so no
      // push or count has come from it.
      const failed = {
        ...w.me.chatManager.createMessage('peer', { type: 'text', content: '再试' }),
        status: 'fail' as const,
      };
      room.insertMessageInBottom(failed);
      const heard: string[] = [];
      // The reaction runs whenever the row's key is signalled and notes the status at that moment,
      // so the short `progress` state is caught before the success.
      const stop = reaction(
        () => room.listen(`messages${failed.msgId}`),
        () => heard.push(sentItems(room)[0].status),
      );
      const resend = vi.spyOn(w.me.chatManager, 'resendMessage');

      await room.resendMessage(failed);

      stop();
      expect(heard[0]).toBe('progress');
      expect(resend).toHaveBeenCalledWith(failed);
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
      // A resend neither pushes nor counts, unlike a first send of a text.
      expect(appPush).not.toHaveBeenCalled();
      expect(room.sender.chatCount).toBe(0);
    });

    it('leaves a failed message as it is when the gate refuses', async () => {
      const w = await world();
      const { room, showRechargeDialog } = await openRoom(w.me, { gender: 1, freeMsgCount: 0, coins: 0 });
      const failed = {
        ...w.me.chatManager.createMessage('peer', { type: 'text', content: '再试' }),
        status: 'fail' as const,
      };
      room.insertMessageInBottom(failed);
      const resend = vi.spyOn(w.me.chatManager, 'resendMessage');
      await room.resendMessage(failed);
      expect(showRechargeDialog).toHaveBeenCalled();
      expect(resend).not.toHaveBeenCalled();
      // The refusal has to come before the status changes; otherwise the row would be left with a
      // spinner that nothing ends.
      expect(sentItems(room)[0].status).toBe('fail');
    });
  });

  // Two things keep a pick from being sent: a kind other than image or video, as in the audio row,
  // and a missing local path, as in the last row.
  it.each([
    ['image', true, true],
    ['video', true, true],
    ['audio', false, true],
    ['image', false, false],
  ])('a picked %s is sent: %s (has a local path: %s)', async (fileType, method, withPath) => {
    const w = await world();
    const asset = new AssetsModel(
      '',
      withPath ? 'data:image/png;base64,AAAA' : undefined,
      fileType,
      100,
      50,
      3,
    );
    // The photo permission answers 'denied' and the image and video rows are still sent, so the
    // answer does not hold back a pick that yields an asset.
    const { room } = await openRoom(w.me, {
      gender: 2,
      send: { pickAsset: async () => asset, requestPhotoPermission: async () => 'denied' },
    });
    await room.sender.selectPhotoAndSend();
    await vi.waitFor(() => expect(sentItems(room)).toHaveLength(method ? 1 : 0));
    if (method) {
      // The body type equals the asset's file type, and its width and height are passed on
      // unchanged.
      expect(sentItems(room)[0].body).toMatchObject({ type: fileType, width: 100, height: 50 });
      await vi.waitFor(() => expect(sentItems(room)[0].status).toBe('success'));
    }
  });

  it('toasts a failed album pick', async () => {
    const w = await world();
    const { room } = await openRoom(w.me, {
      gender: 2,
      send: {
        pickAsset: async () => Promise.reject(new Error('no')),
        // Granted here, so the toast can only come from the failing picker.
        requestPhotoPermission: async () => 'granted',
      },
    });
    await room.sender.selectPhotoAndSend();
    expect(toast).toHaveBeenCalledWith('打开相册失败');
  });
});
