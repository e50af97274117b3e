/*
 * Checks the web SDK adapter at three depths: messages through the real SDK factory, errors
 * against the SDK's own code table, and whole clients over a fake service. The message tests build
 * an SDK message, reduce it to what a receiver would get and read it back. The client tests begin
 * with world(), whose clients share one service and so can reach or displace each other. A client
 * hears messages only after init, login and startCallback, and some tests stop short of that on
 * purpose.
 */
import EC from 'easemob-websdk';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FakeEasemobService } from '@/test/easemob_transport';
import { getChatErrorDesc, UNKNOWN_CHAT_ERROR_TEXT } from '@/utils/chat_error';
import { EasemobImClient } from './easemob';
import { imErrorOf, SDK_ERROR_CODES } from './easemob_errors';
import { createSdkMessage, imMessageOf } from './easemob_messages';
import type { EmSdk } from './easemob_sdk';
import { isImError } from './im_error';
import { imPassword } from './password';
import type { ImMessage, ImMessageBody } from './types';

const APP_KEY = '1124250601169348#lanleng';
const factory: EmSdk['message'] = EC.message;

/**
 * The attributes hold a number, a numeric string and a nested map with a list, so a conversion
 * that flattened them or turned numbers into text would show in the comparison.
 */
function draft(body: ImMessageBody, chatType: ImMessage['chatType'] = 'chat'): ImMessage {
  return {
    msgId: 'local-1',
    conversationId: 'bob',
    from: 'alice',
    to: chatType === 'chat' ? 'bob' : 'g1',
    chatType,
    direction: 'send',
    status: 'created',
    localTime: 1,
    serverTime: 1,
    body,
    attributes: { level: 4, score: '3', nested: { vip: true, tags: ['a', 1] } },
  };
}

/** What the service hands the receiver of an SDK message: the sender, an id, a time, a file's address. */
function delivered(sdkMessage: unknown, url?: string): Record<string, unknown> {
  // A shallow copy, so that the deletions below leave the SDK message whole; the round-trip test
  // delivers the same one twice.
  const wire: Record<string, unknown> = { ...(sdkMessage as Record<string, unknown>) };
  delete wire.file;
  delete wire.body;
  return { ...wire, from: 'alice', id: '99', time: 1_800_000_000_000, ...(url ? { url } : {}) };
}

describe('messages through the SDK factory', () => {
  const pic = 'https://lanleng.app/p.jpg';
  const cases: Array<[string, ImMessageBody, ImMessage['chatType']]> = [
    ['text', { type: 'text', content: '你好 😀' }, 'chat'],
    [
      'picture',
      { type: 'image', localPath: '', remotePath: pic, width: 640, height: 480, fileSize: 2048 },
      'chat',
    ],
    [
      'video',
      { type: 'video', localPath: '', remotePath: 'https://lanleng.app/v.mp4', duration: 12, fileSize: 9 },
      'groupChat',
    ],
    ['voice', { type: 'voice', localPath: '', remotePath: 'https://lanleng.app/a.wav', duration: 3 }, 'chat'],
    [
      'file',
      { type: 'file', localPath: '', remotePath: 'https://lanleng.app/f.pdf', displayName: '说明.pdf' },
      'chat',
    ],
    ['location', { type: 'location', latitude: 30.59, longitude: 114.3, address: '武汉' }, 'chat'],
    ['custom', { type: 'custom', event: 'call', params: { callType: 'video', time: '00:12' } }, 'chat'],
    ['command', { type: 'cmd', action: '{"type":"giftReceived","score":"5"}' }, 'groupChat'],
  ];

  it.each(cases)('%s round-trips with its attributes', (_kind, body, chatType) => {
    const message = draft(body, chatType);
    const sdkMessage = createSdkMessage(factory, message);
    // Only bodies with a remotePath stand for files, so only those get an address on the wire.
    const url = 'remotePath' in body ? body.remotePath : undefined;
    const received = imMessageOf(delivered(sdkMessage, url), 'bob', 5);
    // A received single chat is filed under its sender, here alice, and a group message under the
    // group, here g1. The localTime is the 5 passed in, while serverTime comes from the wire.
    expect(received).toEqual({
      msgId: '99',
      conversationId: chatType === 'chat' ? 'alice' : 'g1',
      from: 'alice',
      to: message.to,
      chatType,
      direction: 'receive',
      status: 'success',
      localTime: 5,
      serverTime: 1_800_000_000_000,
      body,
      attributes: message.attributes,
    });
    // The sender's own copy (another of its devices, or history) reads as sent, in the peer's conversation.
    expect(imMessageOf(delivered(sdkMessage, url), 'alice')).toMatchObject({
      direction: 'send',
      conversationId: message.to,
    });
  });

  it('reads nothing it cannot show, and never throws on malformed input', () => {
    // In order: no object at all, a bare string, a chat room's message, a read receipt, a message
    // without an id, and a custom message without an event name.
    const bad: unknown[] = [
      null,
      'txt',
      { type: 'txt', chatType: 'chatRoom', id: '1', to: 'room', msg: 'x' },
      { type: 'read', chatType: 'singleChat', id: '1', to: 'bob' },
      { type: 'txt', chatType: 'singleChat', to: 'bob', msg: 'no id' },
      { type: 'custom', chatType: 'singleChat', id: '1', to: 'bob', customExts: {} },
    ];
    for (const value of bad) expect(imMessageOf(value, 'bob')).toBeUndefined();
    // A bad field costs only itself: the width 'wide' is dropped, yet the picture still reads and
    // n survives beside a function value.
    const odd = imMessageOf(
      {
        type: 'img',
        chatType: 'singleChat',
        id: '2',
        to: 'bob',
        from: 'alice',
        width: 'wide',
        ext: { f: () => 1, n: 1 },
      },
      'bob',
    );
    expect(odd).toMatchObject({ body: { type: 'image', localPath: '' }, attributes: { n: 1 } });
    expect(odd?.body).not.toHaveProperty('width');
  });

  it('reads any input without throwing, and errors of any shape as one of its codes', () => {
    // Real type and chat words are mixed in because pure noise would seldom get past the first
    // checks of the reader.
    const field = fc.oneof(
      fc.anything(),
      fc.constantFrom('txt', 'img', 'custom', 'cmd', 'singleChat', 'groupChat'),
    );
    // With no required keys a record may lack some fields, so absence is tried as well as a wrong
    // type.
    const raw = fc.record(
      {
        type: field,
        chatType: field,
        id: field,
        to: field,
        from: field,
        ext: field,
        customExts: field,
        time: field,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), raw), (value) => {
        imMessageOf(value, 'bob');
        // The same value also plays the part of a thrown error, whose shape the adapter cannot
        // choose.
        expect(Number.isInteger(imErrorOf(value).code)).toBe(true);
      }),
    );
  });

  it("writes a peer's custom parameters as text", () => {
    // Numbers and booleans have a plain text form, so 5 gives '5' and true gives 'true'; the
    // object under x has none and its key is left out.
    const raw = {
      type: 'custom',
      chatType: 'singleChat',
      id: '3',
      to: 'bob',
      from: 'alice',
      customEvent: 'gift',
      customExts: { score: 5, vip: true, x: {} },
    };
    expect(imMessageOf(raw, 'bob')?.body).toEqual({
      type: 'custom',
      event: 'gift',
      params: { score: '5', vip: 'true' },
    });
  });
});

describe('error codes', () => {
  it("maps every code of the SDK's table onto one of the app's texts", () => {
    // The table is read from the installed SDK, so an update that brings a code the app would show
    // as unknown fails here.
    const table = EC.statusCode as unknown as Record<string, unknown>;
    const codes = Object.values(table).filter((value): value is number => typeof value === 'number');
    // Guards against an empty pass: if the table changed its shape, the loop below would have
    // nothing to check and still succeed.
    expect(codes.length).toBeGreaterThan(100);
    for (const code of codes) {
      const mapped = imErrorOf({ type: code, message: 'x' }).code;
      expect(getChatErrorDesc(mapped), `sdk code ${code}`).not.toBe(UNKNOWN_CHAT_ERROR_TEXT);
    }
    // Checks the targets directly too, which covers mappings whose source code the SDK's table
    // does not list.
    for (const mapped of Object.values(SDK_ERROR_CODES))
      expect(getChatErrorDesc(mapped)).not.toBe(UNKNOWN_CHAT_ERROR_TEXT);
  });

  // The rows of type 1 and 17 show that the type alone does not decide: type 1 gives 204, 202 or
  // 303 depending on its details, and data may be an object or JSON text. The type 424242, a
  // TypeError and a bare string end at 303.
  it.each([
    [{ type: 16, message: 'socket closed' }, 2],
    [{ type: 27, message: 'appkey' }, 100],
    [{ type: 204, message: 'user not found' }, 204],
    [{ type: 206, message: 'other device' }, 206],
    [{ type: 208, message: 'already' }, 200],
    [{ type: 217, message: 'kicked' }, 217],
    [{ type: 508, message: 'moderation' }, 1200],
    [{ type: 504, message: 'recall' }, 504],
    [{ type: 605, message: 'group' }, 606],
    [{ type: 1, data: { error_description: 'user not found' } }, 204],
    [{ type: 1, data: { error: 'invalid_grant', error_description: 'invalid password' } }, 202],
    [{ type: 17, data: { error: 'duplicate_unique_property_exists' } }, 203],
    [{ type: 17, data: '{"error":"duplicate_unique_property_exists"}' }, 203],
    [{ type: 1, message: 'open failed' }, 303],
    [{ type: 424242 }, 303],
    [new TypeError('boom'), 303],
    ['text', 303],
  ])('%j gives %i', (error, code) => {
    const mapped = imErrorOf(error);
    expect(isImError(mapped)).toBe(true);
    expect(mapped.code).toBe(code);
  });
});

/**
 * A service with a maker of clients for it. The reads map plays the device's files, and a path not
 * put there reads as undefined. Calling client() without a user gives an initialised, signed-out
 * client; calling it twice with the same user gives two devices of one account.
 */
async function world() {
  const service = new FakeEasemobService();
  const reads = new Map<string, Blob>();
  const client = async (userId?: string) => {
    const made = new EasemobImClient({
      loadSdk: async () => service.sdk(),
      readFile: async (path) => reads.get(path),
    });
    await made.init({ appKey: APP_KEY });
    if (userId) {
      if (!service.accounts.has(userId)) service.createAccount(userId, imPassword(userId));
      await made.login(userId, imPassword(userId));
      // Without this, incoming messages would stay in the client's queue and the handlers would
      // hear nothing.
      await made.startCallback();
    }
    return made;
  };
  return { service, reads, client };
}

describe('the web SDK adapter', () => {
  it('refuses an app key of the wrong form, and a sign-in before the SDK is there', async () => {
    const client = new EasemobImClient({ loadSdk: async () => new FakeEasemobService().sdk() });
    // No init has run, so there is no connection to sign in on; the code is the same 1 that a
    // failed SDK load gives below.
    await expect(client.login('a', 'b')).rejects.toMatchObject({ code: 1 });
    // The key's form is tested before the SDK is loaded, so this refusal costs no load.
    await expect(client.init({ appKey: '' })).rejects.toMatchObject({ code: 100 });
    const broken = new EasemobImClient({ loadSdk: async () => Promise.reject(new Error('chunk failed')) });
    await expect(broken.init({ appKey: APP_KEY })).rejects.toMatchObject({ code: 1 });
  });

  it("answers a search over the device's messages as not supported, with the app's text", async () => {
    const { client } = await world();
    const alice = await client('alice');
    // The rejection becomes a value here; if the search succeeded instead, isImError would be
    // false and the expectation would fail.
    const failure = await alice.chatManager.searchMessages('山').catch((error: unknown) => error);
    expect(isImError(failure) && getChatErrorDesc(failure.code)).toBe('服务未开启');
  });

  it('uploads a local picture through the SDK and hands both sides its address', async () => {
    const { client, reads } = await world();
    const alice = await client('alice');
    const bob = await client('bob');
    const heard: ImMessage[] = [];
    bob.chatManager.addEventHandler('t', { onMessagesReceived: (batch) => heard.push(...batch) });
    const progress: number[] = [];
    alice.chatManager.addMessageStatusHandler('t', { onProgress: (_id, value) => progress.push(value) });
    // The file must be in place before sendMessage, which reads it; createMessage only notes the
    // path.
    reads.set('/tmp/1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
    const message = alice.chatManager.createMessage('bob', {
      type: 'image',
      localPath: '/tmp/1.jpg',
      width: 3,
      height: 4,
    });
    const sent = await alice.chatManager.sendMessage(message);
    // The sender keeps its local path beside the new address, so it can go on showing its own
    // file.
    expect(sent.body).toMatchObject({ localPath: '/tmp/1.jpg', remotePath: 'https://im.test/files/1.jpg' });
    expect(progress).toEqual([100]);
    // The send may resolve before the message reaches bob, hence the wait.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]?.body).toMatchObject({
      type: 'image',
      remotePath: 'https://im.test/files/1.jpg',
      width: 3,
      height: 4,
    });
  });

  it('fails a message whose file is gone, telling the status handlers', async () => {
    const { client } = await world();
    const alice = await client('alice');
    const errors: number[] = [];
    alice.chatManager.addMessageStatusHandler('t', {
      // Pushes two numbers per failure, the code and then 1 if the message handed over is marked
      // failed, so [400, 1] shows exactly one call with both right.
      onError: (_id, message, error) => errors.push(error.code, message.status === 'fail' ? 1 : 0),
    });
    // The path was not put into reads, so the file lookup answers undefined and the send stops
    // before the SDK is asked to send.
    const message = alice.chatManager.createMessage('bob', {
      type: 'voice',
      localPath: '/tmp/gone.wav',
      duration: 2,
    });
    await expect(alice.chatManager.sendMessage(message)).rejects.toMatchObject({ code: 400 });
    expect(errors).toEqual([400, 1]);
  });

  it('holds events until the app is ready', async () => {
    const { client, service } = await world();
    const alice = await client('alice');
    // Signed in by hand, since client('bob') would also call startCallback and end the hold this
    // test is about.
    const bob = await client();
    service.createAccount('bob', imPassword('bob'));
    await bob.login('bob', imPassword('bob'));
    const heard: string[] = [];
    bob.chatManager.addEventHandler('t', {
      onMessagesReceived: (batch) => heard.push(...batch.map((m) => m.msgId)),
    });
    await alice.chatManager.sendMessage(
      alice.chatManager.createMessage('bob', { type: 'text', content: 'hi' }),
    );
    // Gives the delivery a turn of the timer queue to reach bob, so that the empty list means held
    // and not just late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
    // The queue is run through before this promise resolves, so the next line needs no wait.
    await bob.startCallback();
    expect(heard).toHaveLength(1);
  });

  it('tells a kick once, as its own event, and leaves the device signed out', async () => {
    const { client, service } = await world();
    const first = await client('alice');
    const events: string[] = [];
    first.addConnectionEventHandler('t', {
      onSignedInOnOtherDevice: () => events.push('otherDevice'),
      onKickedByOtherDevice: () => events.push('kicked'),
      onDisconnected: () => events.push('disconnected'),
    });
    // A second sign-in as alice makes the service displace the first device.
    await client('alice');
    await vi.waitFor(() => expect(events).toEqual(['otherDevice']));
    // The kick clears the user id, without which a new login on this client would be refused as
    // already signed in.
    expect(await first.getCurrentUserId()).toBeUndefined();

    const third = await client('alice');
    const later: string[] = [];
    third.addConnectionEventHandler('t', { onKickedByOtherDevice: () => later.push('kicked') });
    third.addConnectionEventHandler('more', { onTooManyDevices: () => later.push('tooMany') });
    const connection = service.connectionOf('alice');
    // Code 214 is told to the handlers but leaves the session open, as the next line shows; 217
    // below closes it.
    connection?.dispatch('onError', { type: 214, message: 'too many devices' });
    expect(await third.getCurrentUserId()).toBe('alice');
    connection?.dispatch('onError', { type: 217, message: 'kicked' });
    // The same reason arrives again as the disconnect. The client has already recorded 217 for
    // this session, so no second 'kicked' is heard and no plain disconnect either.
    connection?.dispatch('onDisconnected', { type: 217, message: 'kicked' });
    expect(later).toEqual(['tooMany', 'kicked']);
  });

  it('learns the service clock from the freshest delivery', async () => {
    const { client, service } = await world();
    const alice = await client('alice');
    const bob = await client('bob');
    // One hour ahead. The check asks for 3,500,000 of the 3,600,000 ms, which leaves 100 seconds
    // for the time the test itself takes.
    const ahead = Date.now() + 3_600_000;
    service.now = () => ahead;
    await alice.chatManager.sendMessage(
      alice.chatManager.createMessage('bob', { type: 'text', content: 'x' }),
    );
    // Bob has sent nothing, so his offset can only come from the server time on the delivered
    // message.
    await vi.waitFor(() => expect(bob.serverNow() - Date.now()).toBeGreaterThan(3_500_000));
  });
});
