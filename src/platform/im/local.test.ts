/*
 * Exercises the in-browser messaging client together with its service: sign-in and sessions,
 * sending, delivery, history, recall, commands and the data kept per conversation. A test builds a
 * world holding the service (`admin`), a clock it can set and signed-in users, attaches listeners
 * before it acts, and then awaits the events, because delivery is asynchronous. Failures are
 * compared by numeric code through `codeOf`, which gives undefined when the call succeeds. A
 * `memoryStorage` plays one browser tab, so opening a second client over the same storage plays a
 * reload.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { codeOf, listen, text, withLocalImWorlds, world } from '@/test/local_im_world';
import { isMediaAddress } from '@/utils/media_address';
import { ImError, ImErrorCode } from './im_error';
import { type ImKickReason, LocalImClient, memoryStorage } from './local';
import { draftMessage } from './local_server_store';
import { imPassword } from './password';
import type { ImConnectionHandler, ImMessage, ImMessageBody } from './types';

withLocalImWorlds();

describe('sign-in', () => {
  it.each([
    [
      'an unknown account',
      204,
      async (w: ReturnType<typeof world>) => (await w.device()).login('nobody', 'x'),
    ],
    [
      'a wrong password',
      202,
      async (w: ReturnType<typeof world>) => {
        // The account has to exist first, or the answer would be 204 for an unknown account
        // instead of 202.
        await w.admin.createAccount('u1', imPassword('u1'));
        return (await w.device()).login('u1', 'wrong');
      },
    ],
    [
      'an existing account created again',
      203,
      async (w: ReturnType<typeof world>) => {
        // The service makes the account beforehand, so the client's own request is the repeated
        // one.
        await w.admin.createAccount('u1', imPassword('u1'));
        return (await w.device()).createAccount('u1', imPassword('u1'));
      },
    ],
    [
      'a sign-in while another account is signed in',
      200,
      async (w: ReturnType<typeof world>) => {
        // The second account exists and its password is right, so the open session of the first is
        // all that can refuse the sign-in.
        const client = await w.user('u1');
        await w.admin.createAccount('u2', imPassword('u2'));
        return client.login('u2', imPassword('u2'));
      },
    ],
    [
      'an account name with spaces',
      101,
      async (w: ReturnType<typeof world>) => (await w.device()).createAccount('a b', 'x'),
    ],
    [
      'a sign-in before initialisation',
      1,
      async (w: ReturnType<typeof world>) =>
        new LocalImClient(w.admin, { deviceStorage: memoryStorage() }).login('u1', 'x'),
    ],
    [
      'a malformed app key',
      100,
      async (w: ReturnType<typeof world>) =>
        new LocalImClient(w.admin, { deviceStorage: memoryStorage() }).init({ appKey: 'lanleng' }),
    ],
  ])('answers %s with %i', async (_case, code, attempt) => {
    // Each row runs in a world of its own. Several rows create `u1` without catching a failure,
    // which would end in 203 if accounts carried over from row to row.
    expect(await codeOf(attempt(world()))).toBe(code);
  });

  it('creates an account and signs in, is told it is connected, and restores the session on reload', async () => {
    const w = world();
    const tab = memoryStorage();
    const first = await w.device(tab);
    // Listening starts before the sign-in, so that the connected event cannot pass unheard.
    const events = listen(first);
    await first.createAccount('u1', imPassword('u1'));
    await first.login('u1', imPassword('u1'));
    await events.next('onConnected');
    expect(await first.getCurrentUserId()).toBe('u1');

    // No sign-in is made here: the new client takes the user from what the first one left in the
    // tab's storage.
    const reloaded = await w.device(tab);
    expect(await reloaded.getCurrentUserId()).toBe('u1');
    // A restored session counts as signed in, so even the same account with the right password is
    // answered with 200.
    expect(await codeOf(reloaded.login('u1', imPassword('u1')))).toBe(200);

    await reloaded.logout();
    expect(await reloaded.isConnected()).toBe(false);
    // Signing out also clears the session kept in the tab, so the next client opened over it
    // starts with no user.
    expect(await (await w.device(tab)).getCurrentUserId()).toBeUndefined();
  });

  it('keeps each account to one device: a sign-in elsewhere signs the first device out', async () => {
    const w = world();
    const first = await w.user('u1');
    const events = listen(first);
    // No storage is passed, so this is another device for the same account, and its sign-in ends
    // the session of the first.
    await w.user('u1');
    await events.next('onSignedInOnOtherDevice');
    expect(await first.getCurrentUserId()).toBeUndefined();
    // Once its session has ended, the first client still answers calls, but with 201.
    expect(await codeOf(first.chatManager.getUnreadMessageCount())).toBe(201);
  });

  it.each<[ImKickReason, keyof ImConnectionHandler]>([
    ['kickedByOtherDevice', 'onKickedByOtherDevice'],
    ['removedFromServer', 'onRemovedFromServer'],
    ['forbiddenByServer', 'onForbiddenByServer'],
    ['passwordChanged', 'onPasswordChanged'],
    ['tooManyDevices', 'onTooManyDevices'],
  ])('ends the session when the service kicks for %s', async (reason, handler) => {
    const w = world();
    const client = await w.user('u1');
    const events = listen(client);
    await w.admin.kick('u1', reason);
    await events.next(handler);
    expect(await client.getCurrentUserId()).toBeUndefined();
    const again = client.login('u1', imPassword('u1'));
    // Removal takes the account away, so a new sign-in gets 204 like any unknown account. After
    // the other kicks the account still stands and signing in succeeds, which `codeOf` shows as
    // undefined.
    expect(await codeOf(again)).toBe(reason === 'removedFromServer' ? 204 : undefined);
  });
});

describe('messages', () => {
  it('delivers to the peer, reports progress then success, and keeps unread counts until read', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const aliceHears = listen(alice);
    const bobHears = listen(bob);

    const message = text(alice, 'bob', '你好');
    // One number and one numeric text, to show that attributes keep their types on the way: the
    // peer must get 1.5 as a number and '3' as text.
    message.attributes = { score: 1.5, level: '3' };
    const sent = await alice.chatManager.sendMessage(message);
    // Progress is reported once, as 0, under the id the message had before it was sent.
    expect(aliceHears.of('onProgress')).toEqual([[message.msgId, 0]]);
    const [oldId, reported] = await aliceHears.next('onSuccess');
    // The service gives a sent message a new id. Success therefore names the old id first and then
    // the new record, so that a listener can replace the entry it holds under the old one.
    expect(oldId).toBe(message.msgId);
    expect(reported).toMatchObject({ msgId: sent.msgId, status: 'success' });
    expect(sent.msgId).not.toBe(message.msgId);

    const [batch] = (await bobHears.next('onMessagesReceived')) as [ImMessage[]];
    expect(batch).toMatchObject([
      {
        msgId: sent.msgId,
        conversationId: 'alice',
        from: 'alice',
        direction: 'receive',
        body: { type: 'text', content: '你好' },
        attributes: { score: 1.5, level: '3' },
      },
    ]);
    await alice.chatManager.sendMessage(text(alice, 'bob', '在吗'));
    // The number counts events since listening began, not from this call: 2 waits for the second
    // batch, and 3 further down for the third.
    await bobHears.next('onMessagesReceived', 2);

    const conversation = await bob.chatManager.getConversation('alice', 'chat');
    expect(await conversation?.unreadCount()).toBe(2);
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(2);
    expect((await conversation?.latestMessage())?.body).toEqual({ type: 'text', content: '在吗' });
    // A conversation is named after the other side, so the same exchange is `bob` for the sender
    // and `alice` for the receiver.
    expect((await alice.chatManager.getConversation('bob', 'chat'))?.id).toBe('bob');

    await conversation?.markAllMessagesAsRead();
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(0);
    await alice.chatManager.sendMessage(text(alice, 'bob', '?'));
    await bobHears.next('onMessagesReceived', 3);
    await bob.chatManager.markAllConversationsAsRead();
    // The conversation object was fetched before the third message arrived, yet its count is read
    // afresh: it reflects the reading of all conversations, which was not done through this
    // object.
    expect(await conversation?.unreadCount()).toBe(0);
  });

  it('keeps messages for a signed-out user until the next sign-in', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bobTab = memoryStorage();
    // Signing in once creates the account, and signing out at once leaves it without a device, so
    // the messages below have to wait.
    await (await w.user('bob', bobTab)).logout();
    await alice.chatManager.sendMessage(text(alice, 'bob', 'one'));
    await alice.chatManager.sendMessage(text(alice, 'bob', 'two'));

    const bob = await w.device(bobTab);
    const heard = listen(bob);
    await bob.login('bob', imPassword('bob'));
    // Signing in alone delivers nothing. What waited is handed over only after `startCallback`,
    // which leaves time to attach handlers, and it then comes as one batch in the order of
    // sending.
    expect(heard.of('onMessagesReceived')).toEqual([]);
    await bob.startCallback();
    const [batch] = (await heard.next('onMessagesReceived')) as [ImMessage[]];
    expect(batch.map((m) => m.body)).toEqual([
      { type: 'text', content: 'one' },
      { type: 'text', content: 'two' },
    ]);
  });

  it('pages history backwards, oldest first within a page', async () => {
    const w = world();
    const alice = await w.user('alice');
    await w.user('bob');
    for (let i = 0; i < 45; i++) {
      // The clock moves on a second per message, so that no two share a time and the order of the
      // pages does not rest on ties.
      w.clock.now += 1000;
      await alice.chatManager.sendMessage(text(alice, 'bob', `m${i}`));
    }
    const conversation = await alice.chatManager.getConversation('bob', 'chat');
    const contents = (page: ImMessage[] = []) =>
      page.map((m) => (m.body.type === 'text' ? m.body.content : ''));
    const first = (await conversation?.loadMessages()) ?? [];
    // Of m0 to m44 the default page holds the latest 20: it starts at 44 - 19 = 25 and runs up to
    // m44.
    expect(contents(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 + i}`));
    // The start message itself is left out: from m25 the page reaches back over m5 to m24, so
    // pages neither overlap nor leave a gap.
    const second = await conversation?.loadMessages({ startMsgId: first[0].msgId, count: 20 });
    expect(contents(second)).toEqual(Array.from({ length: 20 }, (_, i) => `m${5 + i}`));
    const third = await conversation?.loadMessages({ startMsgId: second?.[0].msgId });
    // Only five messages are left before m5, so the last page is short.
    expect(contents(third)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(await conversation?.loadMessages({ startMsgId: third?.[0].msgId })).toEqual([]);
    // An id the history does not know gives an empty page, just like the oldest message above, and
    // neither an error nor the latest page.
    expect(await conversation?.loadMessages({ startMsgId: 'local-item' })).toEqual([]);
  });

  it.each<[string, number, (w: ReturnType<typeof world>, alice: LocalImClient) => Promise<ImMessage>]>([
    ['an unknown recipient', 204, async (_w, alice) => text(alice, 'nobody', 'hi')],
    [
      'a recipient who blocked the sender',
      210,
      async (w, alice) => {
        // The block must be in place before the message goes out, because the refusal comes at
        // sending and not when the message is created.
        await (await w.user('bob')).contactManager.addUserToBlockList('alice');
        return text(alice, 'bob', 'hi');
      },
    ],
    [
      'a group the sender is not in',
      602,
      async (w, alice) => text(alice, await groupOf(w), 'hi', 'groupChat'),
    ],
    ['a group that does not exist', 600, async (_w, alice) => text(alice, '42', 'hi', 'groupChat')],
    [
      'a picture over the size limit',
      405,
      async (w, alice) => {
        // The recipient is created in this and the next two rows, so that the failure is about the
        // picture and not 204 for an unknown account.
        await w.user('bob');
        // The 400 base64 characters decode to 300 bytes, four characters giving three, which is
        // above the 200 bytes this test allows in its world.
        return alice.chatManager.createMessage('bob', {
          type: 'image',
          localPath: `data:image/png;base64,${'A'.repeat(400)}`,
        });
      },
    ],
    [
      'a picture named by an outside address',
      400,
      async (w, alice) => {
        await w.user('bob');
        // Naming a remote address does not spare a picture the check: one that lies outside the
        // service is refused as an invalid file.
        return alice.chatManager.createMessage('bob', {
          type: 'image',
          localPath: 'https://elsewhere.example/a.png',
          remotePath: 'https://elsewhere.example/a.png',
        });
      },
    ],
    [
      'a picture without a file',
      400,
      async (w, alice) => {
        await w.user('bob');
        return alice.chatManager.createMessage('bob', { type: 'image', localPath: '' });
      },
    ],
  ])('fails a message to %s with %i, reported to the status handlers', async (_case, code, make) => {
    const w = world({ maxFileSize: 200 });
    const alice = await w.user('alice');
    const heard = listen(alice);
    const message = await make(w, alice);
    expect(await codeOf(alice.chatManager.sendMessage(message))).toBe(code);
    // The failure comes twice with the same code, as the rejected call and as this event. The
    // event still names the id from before sending, since no other was given.
    const [oldId, failed, error] = await heard.next('onError');
    expect([oldId, (failed as ImMessage).status, (error as { code: number }).code]).toEqual([
      message.msgId,
      'fail',
      code,
    ]);
    // A failed message stays on the device under its first id, which is what lets it be sent again
    // later.
    const stored = await alice.chatManager.getMessage(message.msgId);
    expect(stored?.status).toBe('fail');
  });

  it("gives the peer the service's address of a sent picture", async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const heard = listen(bob);
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    const blob = URL.createObjectURL(new Blob(['thumb'], { type: 'image/png' }));
    // The stub answers every address with the thumbnail's bytes. That is why the text is compared
    // for the thumbnail only further down, while the picture is checked by its type.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['thumb'], { type: 'image/png' })));
    await alice.chatManager.sendMessage(
      alice.chatManager.createMessage('bob', {
        type: 'image',
        localPath: picture,
        thumbnailLocalPath: blob,
        width: 4,
      }),
    );
    vi.unstubAllGlobals();
    const [[message]] = (await heard.next('onMessagesReceived')) as [ImMessage[]];
    expect(message.body).toMatchObject({ type: 'image', width: 4 });
    // Narrows the body to a picture, so that the two address fields can be read from the union.
    if (message.body.type !== 'image') throw new Error('not a picture');
    const { remotePath, thumbnailRemotePath } = message.body;
    const served = async (address: string | undefined) => {
      expect(isMediaAddress(address)).toBe(true);
      // The last part of the address is the id under which the service keeps the file: an address
      // ending in `/x` is looked up as `x`.
      const file = await w.admin.file(address?.split('/').pop() ?? '');
      return file && { type: file.type, text: new TextDecoder().decode(file.bytes) };
    };
    expect(await served(thumbnailRemotePath)).toEqual({ type: 'image/png', text: 'thumb' });
    expect((await served(remotePath))?.type).toBe('image/png');
  });

  it.each([
    ['a foreign host', 'https://evil.example/p.png'],
    ['a script address', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<script>alert(1)</script>'],
  ])('refuses a picture whose address is %s, and drops such a thumbnail', async (_, address) => {
    const w = world();
    await w.user('bob');
    await w.admin.createAccount('alice', imPassword('alice'));
    // The service's own door, as a client other than this app's would knock on it.
    const token = await w.admin.signIn('alice', imPassword('alice'), 'elsewhere');
    // The user id with the token from signing in is what the service's own calls ask for, so no
    // client takes part and none of its checks run first.
    const auth = { userId: 'alice', token };
    const draft = (body: ImMessageBody) => draftMessage('alice', 'bob', body, w.clock.now);
    expect(
      await codeOf(w.admin.submit(auth, draft({ type: 'image', localPath: '', remotePath: address }))),
    ).toBe(ImErrorCode.fileInvalid);
    // An address of the service's own form for the video itself, so that the thumbnail is the only
    // foreign part of the message.
    const own = 'https://api.lanleng.app/hfle/v1/0/im-files/x';
    const sent = await w.admin.submit(
      auth,
      draft({ type: 'video', localPath: '', remotePath: own, thumbnailRemotePath: address }),
    );
    // A foreign thumbnail does not cost the message: it is taken with that field cleared, whereas
    // a foreign address for the file itself refuses the whole message above.
    expect(sent.body).toMatchObject({ type: 'video', remotePath: own, thumbnailRemotePath: undefined });
    // The cast gets a body past the compiler that the types forbid, as outside input could carry
    // it. It must be answered with a messaging code and not with a plain type error.
    expect(
      await codeOf(w.admin.submit(auth, { ...draft({ type: 'text', content: '' }), body: null } as never)),
    ).toBe(ImErrorCode.messageInvalid);
    await w.admin.setUserInfo({ userId: 'alice', nickName: 'A', avatarUrl: address });
    // A profile picture with such an address does not fail the update either; it reads back as an
    // empty text.
    expect((await w.admin.fetchUserInfos(auth, ['alice'])).alice.avatarUrl).toBe('');
  });

  it('sends a failed message again once the cause is gone', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    await bob.contactManager.addUserToBlockList('alice');
    expect(await bob.contactManager.getBlockListFromServer()).toEqual(['alice']);
    const message = text(alice, 'bob', 'hi');
    // This send is meant to fail because of the block; swallowing the error leaves the message
    // stored as failed.
    await alice.chatManager.sendMessage(message).catch(() => {});
    await bob.contactManager.removeUserFromBlockList('alice');
    const heard = listen(bob);
    const sent = await alice.chatManager.resendMessage(message);
    expect(sent.status).toBe('success');
    expect(((await heard.next('onMessagesReceived'))[0] as ImMessage[])[0].msgId).toBe(sent.msgId);
    // The resent message replaces the failed one: it lives on under the service's id, and nothing
    // is left under the old one.
    expect(await alice.chatManager.getMessage(message.msgId)).toBeUndefined();
  });

  it('takes a message id once: a resend after a lost answer is answered, neither delivered nor charged again', async () => {
    // Once armed, the link fails on the second leg: the way back of the send, which the service took.
    let legs = Number.NEGATIVE_INFINITY;
    // Called once for each way a request travels. Until `legs` is set to 0 it stays at negative
    // infinity, since adding one changes nothing, so the sign-ins can never reach the failing
    // second leg.
    const link = async () => {
      legs += 1;
      if (legs === 2) throw new ImError(ImErrorCode.networkError, 'lost');
    };
    let charged = 0;
    const w = world({
      charge: async (_from, _message, accept) => {
        // `accept` tells whether the message was newly taken, so only a true answer counts as a
        // charge.
        if (await accept()) charged += 1;
      },
    });
    const alice = await w.user('alice', undefined, { link });
    const bob = await w.user('bob');
    const heard = listen(bob);
    const message = text(alice, 'bob', 'once');
    // From here the way out is leg 1 and passes, the answer is leg 2 and is lost, and the later
    // legs pass again because the count has gone beyond 2.
    legs = 0;
    expect(await codeOf(alice.chatManager.sendMessage(message))).toBe(ImErrorCode.networkError);
    expect((await alice.chatManager.getMessage(message.msgId))?.status).toBe('fail');

    // Two resends at the same moment, so that neither can count on the other having finished; both
    // must end at the one message the service already holds.
    const [again, third] = await Promise.all([
      alice.chatManager.resendMessage(message),
      alice.chatManager.resendMessage(message),
    ]);
    await heard.next('onMessagesReceived');
    expect(again.status).toBe('success');
    expect(third.msgId).toBe(again.msgId);
    expect(charged).toBe(1);
    // A later message serves as a marker: when it has arrived, a second copy of the first would
    // have shown up before it and would stand in the list of texts.
    await alice.chatManager.sendMessage(text(alice, 'bob', 'next'));
    await heard.next('onMessagesReceived', 2);
    const texts = heard
      .of('onMessagesReceived')
      .flatMap(([batch]) =>
        (batch as ImMessage[]).map((m) => (m.body.type === 'text' ? m.body.content : '')),
      );
    expect(texts).toEqual(['once', 'next']);
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(2);
  });

  it('fails a send while the link is down with the network error, and sends it once it is back', async () => {
    let down = false;
    const link = async () => {
      if (down) throw new ImError(ImErrorCode.networkError, 'offline');
    };
    const w = world();
    const alice = await w.user('alice', undefined, { link });
    const bob = await w.user('bob');
    const heard = listen(bob);
    // The link goes down only now, because signing in needs it as well.
    down = true;
    const message = text(alice, 'bob', 'later');
    expect(await codeOf(alice.chatManager.sendMessage(message))).toBe(ImErrorCode.networkError);
    down = false;
    expect((await alice.chatManager.resendMessage(message)).status).toBe('success');
    const [batch] = (await heard.next('onMessagesReceived')) as [ImMessage[]];
    expect(batch.map((m) => m.body)).toEqual([{ type: 'text', content: 'later' }]);
  });

  it('refuses a message that the charge refuses, before anything is delivered', async () => {
    let budget = 1;
    const w = world({
      charge: async (_from, message, accept) => {
        // Kinds other than text are accepted without touching the budget, which is why the custom
        // message below goes through after the money is gone.
        if (message.body.type !== 'text') return void (await accept());
        // Throwing before `accept` is called is what keeps the message from being taken, so
        // nothing of it can reach the peer.
        if (budget <= 0) throw new ImError(ImErrorCode.messageBlockedByCallback, 'cannot pay');
        // The budget falls only once the message is taken: `paid` brings it from 1 to 0, and
        // `unpaid` then meets the refusal, which is code 508.
        if (await accept()) budget -= 1;
      },
    });
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const heard = listen(bob);
    await alice.chatManager.sendMessage(text(alice, 'bob', 'paid'));
    expect(await codeOf(alice.chatManager.sendMessage(text(alice, 'bob', 'unpaid')))).toBe(508);
    await alice.chatManager.sendMessage(
      alice.chatManager.createMessage('bob', { type: 'custom', event: 'face', params: {} }),
    );
    // The custom message was sent after the refused text, so waiting for the second batch also
    // shows that the text did not slip in between.
    await heard.next('onMessagesReceived', 2);
    const bodies = heard
      .of('onMessagesReceived')
      .flatMap(([batch]) => (batch as ImMessage[]).map((m) => m.body.type));
    expect(bodies).toEqual(['text', 'custom']);
  });

  it('recalls within the time limit only, and only the sender', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const bobHears = listen(bob);
    const first = await alice.chatManager.sendMessage(text(alice, 'bob', 'oops'));
    await bobHears.next('onMessagesReceived');

    // The receiver has the message too, but may not recall it; the attempt is answered with 500
    // and leaves the message in place for the sender's own recall.
    expect(await codeOf(bob.chatManager.recallMessage(first.msgId))).toBe(500);
    await alice.chatManager.recallMessage(first.msgId);
    const [recalled] = (await bobHears.next('onMessagesRecalled')) as [ImMessage[]];
    expect(recalled.map((m) => m.msgId)).toEqual([first.msgId]);
    expect(await bob.chatManager.getMessage(first.msgId)).toBeUndefined();
    // The recalled message had counted as unread, so taking it back has to lower the count from 1
    // to 0 as well.
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(0);
    expect(await alice.chatManager.getMessage(first.msgId)).toBeUndefined();

    const late = await alice.chatManager.sendMessage(text(alice, 'bob', 'too late'));
    // Two minutes and one millisecond later the recall comes too late and is answered with 504.
    w.clock.now += 120_001;
    expect(await codeOf(alice.chatManager.recallMessage(late.msgId))).toBe(504);
  });

  it('never shows a signed-out peer a message recalled before they came back', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bobTab = memoryStorage();
    await (await w.user('bob', bobTab)).logout();
    const oops = await alice.chatManager.sendMessage(text(alice, 'bob', 'oops'));
    await alice.chatManager.sendMessage(text(alice, 'bob', 'hello'));
    // The recall happens while the message still waits for the peer, so it is taken out of what
    // will be delivered.
    await alice.chatManager.recallMessage(oops.msgId);

    const bob = await w.device(bobTab);
    const heard = listen(bob);
    await bob.login('bob', imPassword('bob'));
    await bob.startCallback();
    const [batch] = (await heard.next('onMessagesReceived')) as [ImMessage[]];
    expect(batch.map((m) => m.body)).toEqual([{ type: 'text', content: 'hello' }]);
    // This device never had the message, so it gets no recall notice either, and the unread count
    // covers `hello` alone.
    expect(heard.of('onMessagesRecalled')).toEqual([]);
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(1);
  });

  it('delivers commands apart from messages, from users and from the service account', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const heard = listen(bob);
    await alice.chatManager.sendMessage(
      alice.chatManager.createMessage('bob', { type: 'cmd', action: '{"type":"callBusy"}' }),
    );
    await w.admin.sendCommand('bob', '{"type":"FLOATING_SCREEN","sense":"欢迎"}');
    // The two commands may come in one batch or in two, so they are flattened and the test waits
    // for their number and not for a number of events.
    const commands = () => heard.of('onCmdMessagesReceived').flatMap(([batch]) => batch as ImMessage[]);
    await vi.waitFor(() => expect(commands()).toHaveLength(2));
    expect(commands().map((m) => [m.from, m.body])).toEqual([
      ['alice', { type: 'cmd', action: '{"type":"callBusy"}' }],
      ['admin', { type: 'cmd', action: '{"type":"FLOATING_SCREEN","sense":"欢迎"}' }],
    ]);
    expect(heard.of('onMessagesReceived')).toEqual([]);
    // Commands leave no trace among the chats: they open no conversation and add nothing to the
    // unread count.
    expect(await bob.chatManager.loadAllConversations()).toEqual([]);
    expect(await bob.chatManager.getUnreadMessageCount()).toBe(0);
  });

  it('hands a closing tab’s command to the peer at once, in one synchronous post', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const carol = await w.user('carol');
    const heard = listen(bob);
    const other = listen(carol);
    const parting = alice.chatManager.createMessage('bob', { type: 'cmd', action: '{"type":"callEnd"}' });
    // The method is optional on the chat manager, hence the `?.`, and nothing is awaited, just as
    // a closing page could not wait.
    alice.chatManager.sendParting?.(parting);
    // Gone with its page: nothing of the sender's runs after the post.
    await alice.dispose();
    const [batch] = await heard.next('onCmdMessagesReceived');
    // The record is turned round for the receiver: created for the conversation `bob`, it arrives
    // under `alice` with the direction `receive`.
    expect((batch as ImMessage[]).map((m) => [m.from, m.conversationId, m.direction, m.body])).toEqual([
      ['alice', 'alice', 'receive', { type: 'cmd', action: '{"type":"callEnd"}' }],
    ]);
    // A third signed-in client listens too, to show that the post reaches only the user it names.
    expect(other.of('onCmdMessagesReceived')).toEqual([]);
  });

  it("learns the service's clock from what it delivers, whatever the device clock says", async () => {
    const w = world();
    const bob = await w.user('bob');
    const heard = listen(bob);
    // Before anything has been delivered the client falls back on the device clock; the second of
    // tolerance covers the time the test itself takes.
    expect(Math.abs(bob.serverNow() - Date.now())).toBeLessThan(1000);
    // The service's clock stands seven minutes behind this machine's.
    w.clock.now = Date.now() - 7 * 60_000;
    await w.admin.sendCommand('bob', '{"type":"FLOATING_SCREEN","sense":"欢迎"}');
    await heard.next('onCmdMessagesReceived');
    // The client has now learnt an offset of about minus 420,000 ms from a single command, so its
    // time follows the service and no longer the device.
    expect(Math.abs(bob.serverNow() - (Date.now() - 7 * 60_000))).toBeLessThan(1000);
  });

  it('finds text on the device, newest first, at most the asked count', async () => {
    const w = world();
    const alice = await w.user('alice');
    await w.user('bob');
    for (const content of ['周末去爬山', '今天下雨', '爬山好累', '明天爬山吗']) {
      w.clock.now += 1000;
      await alice.chatManager.sendMessage(text(alice, 'bob', content));
    }
    // Three of the four texts contain the words searched for; the limit of 2 drops the oldest of
    // them, and the newest comes first.
    const found = await alice.chatManager.searchMessages('爬山', 2);
    expect(found.map((m) => (m.body.type === 'text' ? m.body.content : ''))).toEqual([
      '明天爬山吗',
      '爬山好累',
    ]);
  });

  it('keeps a conversation extension on the device, none until one is set', async () => {
    const w = world();
    const tab = memoryStorage();
    const alice = await w.user('alice', tab);
    // No message was exchanged, yet there is a conversation to write to: asked for without the
    // third argument, a missing one is created.
    const conversation = await alice.chatManager.getConversation('bob', 'chat');
    expect(conversation?.ext).toBeUndefined();
    await conversation?.setExt({ remark: '老王' });
    expect((await alice.chatManager.getConversation('bob', 'chat'))?.ext).toEqual({ remark: '老王' });
    // A new client over the same tab storage finds the extension again, so it outlives the client
    // object that set it.
    expect((await (await w.device(tab)).chatManager.getConversation('bob', 'chat'))?.ext).toEqual({
      remark: '老王',
    });
    await alice.chatManager.deleteConversation('bob');
    // Passing false keeps the question from creating the conversation anew, which would hide that
    // it was deleted.
    expect(await alice.chatManager.getConversation('bob', 'chat', false)).toBeUndefined();
  });
});

/** A group owned by someone else ("owner"). */
async function groupOf(w: ReturnType<typeof world>): Promise<string> {
  // The owner is a user apart and nobody is invited, so the sender in the calling test stays
  // outside the group while the group itself exists: 602, not 600.
  const owner = await w.user('owner');
  const group = await owner.groupManager.createGroup({
    name: '家族群',
    inviteMembers: [],
    options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: true },
  });
  return group.groupId;
}
