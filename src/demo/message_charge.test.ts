/*
 * Runs the demo messaging server with its charge against the demo database and checks what a send
 * costs, who is told and what the peer earns. Every test gets a fresh server; `phone` signs an
 * account in on it and collects what reaches that client, while `setFigures` and `figures` write
 * and read balances in `db` directly. Account notices travel as commands through the sink, so they
 * arrive some time after a send and are awaited with `vi.waitFor`. The last two groups need no
 * phone: they check notices of free messages, the network setting and the stored balance.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import type { ImChatType, ImMessage, ImMessageBody } from '@/platform/im/types';
import { CommonService } from '@/services/common_service';
import { LevelTaskService } from '@/services/level_task_service';
import { withDemoServer } from '@/test/demo_server';
import { commandSink, type ServerNotice, setAccountNoticeSink } from './account_notices';
import { applyDemoBalanceHook, DEMO_BALANCE_KEY } from './balance_hook';
import { CUSTOMER_SERVICE_ID, DEMO_ACCOUNTS, db } from './db';
import { demoMessageCharge, messagePrice } from './message_charge';
import { type DemoNetwork, demoImLink, setDemoNetwork } from './network';

withDemoServer();

const MAN = DEMO_ACCOUNTS[0].userId;
const WOMAN = '100001';
const OTHER_WOMAN = DEMO_ACCOUNTS[2].userId;
const APP_KEY = '1124250601169348#lanleng';

/**
 * Grows with every test, so the servers get the namespaces charge-1, charge-2 and so on, and no
 * two tests here share one.
 */
let worlds = 0;
const clients: LocalImClient[] = [];
let server: LocalImServer;

beforeEach(() => {
  server = new LocalImServer({
    namespace: `charge-${++worlds}`,
    systemAccounts: ['admin'],
    charge: demoMessageCharge,
  });
  setAccountNoticeSink(commandSink((to, action, from) => server.sendCommand(to, action, { from })));
});

afterEach(async () => {
  setAccountNoticeSink(undefined);
  // `splice(0)` empties the shared list while handing over its clients, so the next test does not
  // dispose them again. They go before the server they are connected to.
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
  await server.close();
});

/**
 * A failed account creation is ignored, so an account that already exists simply goes on to sign
 * in. Each phone has its own memory storage, as separate devices would, and its handler is in
 * place before callbacks start.
 */
async function phone(userId: string) {
  await server.createAccount(userId, imPassword(userId)).catch(() => {});
  const client = new LocalImClient(server, { deviceStorage: memoryStorage() });
  clients.push(client);
  await client.init({ appKey: APP_KEY });
  await client.login(userId, imPassword(userId));
  const commands: string[] = [];
  const received: ImMessage[] = [];
  client.chatManager.addEventHandler('test', {
    onMessagesReceived: (messages) => received.push(...messages),
    onCmdMessagesReceived: (messages) => {
      for (const m of messages) {
        // The action is JSON whose `type` is the notice name; commands from senders other than
        // "admin" are left out.
        if (m.body.type === 'cmd' && m.from === 'admin') commands.push(JSON.parse(m.body.action).type);
      }
    },
  });
  await client.startCallback();
  const send = (
    to: string,
    body: ImMessageBody = { type: 'text', content: 'hi' },
    chatType: ImChatType = 'chat',
  ) => client.chatManager.sendMessage(client.chatManager.createMessage(to, body, chatType));
  return { client, commands, received, send };
}

/**
 * Turns a rejection into a value that can be compared: a resolved promise gives undefined, as does
 * an error without a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<number | undefined> {
  return promise.then(
    () => undefined,
    (error: { code?: number }) => error.code,
  );
}

const figures = (userId: string) => {
  const user = db.user(userId);
  return { free: user?.freeMsgCount, coins: user?.ridgeCoin };
};

/**
 * Changes the live record that the charge reads, and throws on an unknown user so that a bad id
 * stops the test during setup.
 */
function setFigures(userId: string, freeMsgCount: number, ridgeCoin: number) {
  const user = db.user(userId);
  if (!user) throw new Error(`no user ${userId}`);
  Object.assign(user, { freeMsgCount, ridgeCoin });
}

/**
 * Asks the charge's own function, so the tests hold no fixed amount. The cast is enough because
 * `messagePrice` reads only the chat type, the receiver and the body type.
 */
const price = () =>
  messagePrice(MAN, { chatType: 'chat', to: WOMAN, body: { type: 'text' } } as ImMessage) ?? 0;

describe('paid messages', () => {
  it('takes free messages first, then coins at the peer price, then refuses with 508', async () => {
    // With a price of P, the first send uses the one free message (1 to 0) and leaves P coins; the
    // second takes P and leaves 0, which is below P and so brings the coin notice.
    setFigures(MAN, 1, price());
    const man = await phone(MAN);
    const woman = await phone(WOMAN);

    await man.send(WOMAN);
    expect(figures(MAN)).toEqual({ free: 0, coins: price() });
    await vi.waitFor(() => expect(man.commands).toEqual(['FREE_MESSAGE_NO_ENOUGH']));
    await man.send(WOMAN);
    expect(figures(MAN)).toEqual({ free: 0, coins: 0 });
    await vi.waitFor(() => expect(man.commands).toEqual(['FREE_MESSAGE_NO_ENOUGH', 'COIN_NO_ENOUGH']));

    // The refusal comes before the message is accepted: the sender is told again, but the peer
    // still has only two messages.
    expect(await codeOf(man.send(WOMAN))).toBe(508);
    await vi.waitFor(() => expect(man.commands).toHaveLength(3));
    expect(man.commands[2]).toBe('COIN_NO_ENOUGH');
    await vi.waitFor(() => expect(woman.received).toHaveLength(2));
    // Only the second send writes a coin record; a free message returns before that step and a
    // refused one never gets there.
    expect(db.coinRecords.filter((r) => r.userId === MAN && r.payChannel === '私信聊天')).toHaveLength(1);
  });

  it('credits the peer the "+" each paid message shows, with its record, whatever paid for it', async () => {
    setFigures(MAN, 1, price());
    const income = db.user(WOMAN)?.pointCount ?? 0;
    const man = await phone(MAN);
    await phone(WOMAN);
    await man.send(WOMAN);
    await man.send(WOMAN);
    expect(db.user(WOMAN)?.pointCount).toBe(income + 2 * price());
    const records = db.pointRecords.filter((r) => r.userId === WOMAN && r.remark === '私信收益');
    // Records are added at the front, so the first two are the ones from this test. The credit
    // comes before the choice between free message and coins, hence the same amount twice.
    expect(records.slice(0, 2).map((r) => r.earnings)).toEqual([price(), price()]);
  });

  it('charges exactly when sends race: a balance of one message pays for one of three', async () => {
    setFigures(MAN, 0, price());
    const man = await phone(MAN);
    const woman = await phone(WOMAN);
    // The sends start together, but the lock keeps check, acceptance and debit in one step: the
    // first takes the whole balance and the other two find 0 coins.
    const codes = await Promise.all([man.send(WOMAN), man.send(WOMAN), man.send(WOMAN)].map(codeOf));
    // Sorting puts undefined last, so it does not matter which send won.
    expect(codes.sort()).toEqual([508, 508, undefined]);
    expect(figures(MAN)).toEqual({ free: 0, coins: 0 });
    await vi.waitFor(() => expect(woman.received).toHaveLength(1));
  });

  it.each<[string, string, string, ImMessageBody, ImChatType]>([
    ['a woman writing', OTHER_WOMAN, MAN, { type: 'text', content: 'hi' }, 'chat'],
    [
      'a sticker',
      MAN,
      WOMAN,
      { type: 'custom', event: 'face', params: { url: '/demo/stickers/s01.svg' } },
      'chat',
    ],
    ['customer service', MAN, CUSTOMER_SERVICE_ID, { type: 'text', content: 'hi' }, 'chat'],
  ])('lets %s through without a charge, whatever the balance', async (_, from, to, body, chatType) => {
    // With nothing to pay with, any price at all would end in 508, so a send that passes proves
    // there was none.
    setFigures(from, 0, 0);
    const sender = await phone(from);
    await phone(to);
    expect(await codeOf(sender.send(to, body, chatType))).toBeUndefined();
    expect(figures(from)).toEqual({ free: 0, coins: 0 });
  });

  it('answers the price as the price query does, and none for group chats', () => {
    const peer = db.user(WOMAN);
    if (!peer) throw new Error('no peer');
    expect(price()).toBe(db.prices(peer).chatConsumePoint);
    // The chat type is checked before the receiver is looked up, so a user id serves as the
    // group's id.
    expect(messagePrice(MAN, { chatType: 'groupChat', to: WOMAN, body: { type: 'text' } } as ImMessage)).toBe(
      undefined,
    );
  });
});

describe('free messages given', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the free-message gift tells the receiver', () => CommonService.giveFreeMessage(1, WOMAN), WOMAN],
    ['the daily sign-in tells the user', () => LevelTaskService.signIn(), MAN],
  ])('%s "FREE_MESSAGE_GET"', async (_, give, told) => {
    const notices: [string, ServerNotice][] = [];
    // Replaces the command sink with a recorder; the exact comparison below also fails on a second
    // notice or another receiver.
    setAccountNoticeSink(async (userId, notice) => notices.push([userId, notice]));
    await give();
    expect(notices).toEqual([[told, 'FREE_MESSAGE_GET']]);
  });
});

describe('the demo network and the balance hook', () => {
  // "*" covers messaging as well, and its 503 is not passed on: any failure value becomes the same
  // network error, code 2.
  it.each<[string, DemoNetwork, number | undefined]>([
    ['no setting', {}, undefined],
    ['messaging failing', { fail: { im: 'network' } }, 2],
    ['every path failing', { fail: { '*': 503 } }, 2],
    ['another path failing', { fail: { '/zapi/v1/gift/page': 'network' } }, undefined],
  ])('messaging with %s', async (_, setting, code) => {
    setDemoNetwork(setting);
    expect(await codeOf(demoImLink())).toBe(code);
  });

  it('gives the returning account the figures of `demo.balance` once', () => {
    const storage = new Map([[DEMO_BALANCE_KEY, '{"ridgeCoin": 4, "freeMsgCount": 0}']]);
    const store = {
      getItem: (key: string) => storage.get(key) ?? null,
      removeItem: (key: string) => storage.delete(key),
    };
    applyDemoBalanceHook(store);
    expect(figures(MAN)).toEqual({ free: 0, coins: 4 });
    // The entry is removed once applied, so a later start would not reset the figures.
    expect(storage.size).toBe(0);
  });
});
