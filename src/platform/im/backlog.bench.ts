import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { LocalImClient, LocalImServer, memoryStorage } from './local';
import { openServerDb } from './local_db';
import { imPassword } from './password';
import type { ImMessage } from './types';

const BACKLOG = 5000;
const RUNS = 5;
const APP_KEY = '1124250601169348#lanleng';

/** A service whose inbox holds `BACKLOG` one-to-one messages for "me", written in one go. */
async function seeded(namespace: string): Promise<void> {
  const admin = new LocalImServer({ namespace });
  await admin.createAccount('me', imPassword('me'));
  await admin.createAccount('peer', imPassword('peer'));
  await admin.close();
  const db = await openServerDb(`${namespace}-server`);
  const tx = db.transaction('inbox', 'readwrite');
  const start = Date.now() - BACKLOG * 1000;
  for (let i = 0; i < BACKLOG; i++) {
    const time = start + i * 1000;
    const message: ImMessage = {
      msgId: `m${i}`,
      conversationId: 'me',
      from: `peer${i % 50}`,
      to: 'me',
      chatType: 'chat',
      direction: 'send',
      status: 'success',
      localTime: time,
      serverTime: time,
      body: { type: 'text', content: `第 ${i} 条` },
    };
    void tx.store.add({ to: 'me', event: { kind: 'message', message } });
  }
  await tx.done;
  db.close();
}

/** Sign-in to the last of the backlog stored and handed to the app. */
async function drainOnce(run: number): Promise<number> {
  const namespace = `im-bench-${run}-${Date.now()}`;
  await seeded(namespace);
  const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: memoryStorage() });
  await client.init({ appKey: APP_KEY });
  await client.login('me', imPassword('me'));
  let received = 0;
  const done = new Promise<void>((resolve) => {
    client.chatManager.addEventHandler('bench', {
      onMessagesReceived: (messages: ImMessage[]) => {
        received += messages.length;
        if (received >= BACKLOG) resolve();
      },
    });
  });
  const started = performance.now();
  await client.startCallback();
  await done;
  const elapsed = performance.now() - started;
  expect(await client.chatManager.getUnreadMessageCount()).toBe(BACKLOG);
  await client.dispose();
  return elapsed;
}

it('drains a backlog of waiting messages at sign-in', async () => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await drainOnce(run));
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`BENCH im backlog drain (${BACKLOG} messages): ${Math.round(median)} ms`);
});
