import type { LocalImClient, LocalImServer } from '@/platform/im/local';
import { type DemoUser, db } from './db';

/** The first server barrage comes soon after the messaging session opens, the others now and then. */
const FIRST_BARRAGE_MS = 10_000;
const BARRAGE_EVERY_MS = [20_000, 40_000] as const;

const pick = <T>(items: readonly T[], n: number): T => items[n % items.length];

/** The n-th announcement of the demo's server: its type, its "sense" and its "value". */
function demoBarrage(n: number, users: readonly DemoUser[], giftPictures: readonly string[]) {
  const a = pick(users, n * 7 + 1);
  const b = pick(users, n * 7 + 4);
  const user = (u: DemoUser) => ({ userId: u.userId, imageUrl: u.imageUrl });
  switch (n % 5) {
    case 0:
      return { type: 'FLOATING_SCREEN', sense: '欢迎来到岚棱，今天也要遇见有趣的人呀～' };
    case 1:
      return {
        type: 'SEND_GIFT',
        sense: JSON.stringify({
          sendUserId: a.userId,
          sendUserImageUrl: a.imageUrl,
          receiveUserId: b.userId,
          receiveImageUrl: b.imageUrl,
          giftUrl: pick(giftPictures, n),
        }),
      };
    case 2:
      return {
        type: 'NEW_USER',
        sense: JSON.stringify({ ...user(a), welcomeMessage: `欢迎新朋友 ${a.nickName} 加入岚棱` }),
      };
    case 3:
      return {
        type: 'BARRAGE',
        sense: JSON.stringify(user(a)),
        value: `${a.nickName}：周末有人一起去看展吗？`,
      };
    default:
      return {
        type: 'RECHARGE',
        sense: JSON.stringify({ ...user(b), value: `${b.nickName} 充值了 520 棱币` }),
      };
  }
}

/**
 * The demo server's barrages: while this tab is shown and its phone is signed in, the signed-in user
 * gets one of the server's announcements now and then, from the system sender.
 */
export function startDemoBarrages(server: LocalImServer, client: LocalImClient): void {
  let n = Math.floor(Math.random() * 5);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => void send(), ms);
  };
  const send = async () => {
    const [min, max] = BARRAGE_EVERY_MS;
    next(min + Math.random() * (max - min));
    if (document.visibilityState !== 'visible') return;
    const to = await client.getCurrentUserId();
    if (!to) return;
    const users = [...db.users.values()].filter((u) => u.nickName !== '' && u.userId !== to);
    const gifts = db.gifts.map((gift) => gift.url);
    if (users.length === 0 || gifts.length === 0) return;
    const { type, sense, value } = { value: undefined, ...demoBarrage(n++, users, gifts) };
    const action = JSON.stringify(value === undefined ? { type, sense } : { type, sense, value });
    await server
      .sendCommand(to, action)
      .catch((error: unknown) => console.warn('demo barrage failed', error));
  };
  client.addConnectionEventHandler('demo-barrages', { onConnected: () => next(FIRST_BARRAGE_MS) });
}
