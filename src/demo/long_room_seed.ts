import type { LocalImServer } from '@/platform/im/local';
import { openDeviceDb } from '@/platform/im/local_db';
import type { ImMessage } from '@/platform/im/types';
import { DEMO_ACCOUNTS } from './db_model';

/** The woman of the community with whom the returning demo account has a long chat history. */
export const LONG_ROOM_PEER_ID = '100020';
const LONG_ROOM_SIZE = 2000;
/** The oldest and the newest line of that history. */
export const LONG_ROOM_FIRST = '你好，很高兴认识你';
export const LONG_ROOM_LAST = '明天还要早起，先睡啦，晚安～';

const DAY = 86_400_000;
const PER_DAY = 50;
const STEP = 60_000;

const HERS = [
  '今天下班好早',
  '刚吃完饭，在楼下散步',
  '你那边下雨了吗？',
  '周末想去逛逛花市',
  '我最近在学做蛋糕',
  '哈哈哈笑死我了',
  '今天老板又夸我了',
  '你喜欢看什么电影呀',
  '我家猫又把花盆打翻了',
  '好困，想早点睡',
];
const MINE = [
  '我也刚到家',
  '没下，天气还挺好的',
  '花市听起来不错，我也想去',
  '做好了给我尝尝？',
  '什么事这么好笑',
  '厉害厉害',
  '最近在看悬疑片',
  '它也太调皮了',
  '那你早点休息',
  '明天见',
];

/**
 * The messages of the chat: alternating sides, 50 an evening over 40 days up to an hour ago, a
 * minute apart, so that the room shows a separator every few minutes and between the evenings.
 */
function longRoomMessages(me: string, peer: string, now: number): ImMessage[] {
  const messages: ImMessage[] = [];
  const days = Math.ceil(LONG_ROOM_SIZE / PER_DAY);
  const firstEvening = now - DAY * (days - 1) - PER_DAY * STEP - 3_600_000;
  for (let i = 0; i < LONG_ROOM_SIZE; i++) {
    const day = Math.floor(i / PER_DAY);
    const time = firstEvening + day * DAY + (i % PER_DAY) * STEP;
    // Her message is the newest.
    const fromPeer = (LONG_ROOM_SIZE - 1 - i) % 2 === 0;
    const pool = fromPeer ? HERS : MINE;
    const content =
      i === 0 ? LONG_ROOM_FIRST : i === LONG_ROOM_SIZE - 1 ? LONG_ROOM_LAST : pool[(i >> 1) % pool.length];
    messages.push({
      msgId: `${time}${String(i).padStart(4, '0')}`,
      conversationId: peer,
      from: fromPeer ? peer : me,
      to: fromPeer ? me : peer,
      chatType: 'chat',
      direction: fromPeer ? 'receive' : 'send',
      status: 'success',
      localTime: time,
      serverTime: time,
      body: { type: 'text', content },
    });
  }
  return messages;
}

/**
 * Gives the returning demo account a chat of 2,000 messages, as the history its phone already
 * holds (its own messages as well as hers), written in one transaction. Once per browser.
 */
export async function seedLongRoom(server: LocalImServer): Promise<void> {
  const me = DEMO_ACCOUNTS[0].userId;
  await server.once('demo-long-room-v1', async () => {
    const messages = longRoomMessages(me, LONG_ROOM_PEER_ID, server.now());
    const db = await openDeviceDb(`${server.namespace}-user-${me}`);
    try {
      const tx = db.transaction(['messages', 'conversations'], 'readwrite');
      const store = tx.objectStore('messages');
      for (const message of messages) void store.put(message);
      const conversations = tx.objectStore('conversations');
      const record = (await conversations.get(LONG_ROOM_PEER_ID)) ?? {
        id: LONG_ROOM_PEER_ID,
        type: 'chat' as const,
        lastActive: 0,
      };
      record.lastActive = Math.max(record.lastActive, messages[messages.length - 1].serverTime);
      await conversations.put(record);
      await tx.done;
    } finally {
      db.close();
    }
  });
}
