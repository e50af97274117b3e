import { DEMO_NOW, type DemoUser, demoToken, type JsonObject } from './db_model';
import { pad, SeededRandom } from './db_util';
import type { DemoDb } from './demo_db';
import { PROFESSIONS, SIGNATURES, TAGS } from './seed_data';

// Discovery's own records: neighbours of the demo accounts' city for the same-city list, and the
// rank boards' scores per period.

const NEIGHBOUR_CITY = '上海';
const SHANGHAI: [number, number] = [31.2304, 121.4737];

const NEIGHBOURS: readonly [string, number][] = [
  ['外滩的风', 0],
  ['梧桐树下', 0],
  ['静安小橘', 0],
  ['徐汇咖啡控', 0],
  ['浦江夜色', 0],
  ['南京路的猫', 0],
  ['陆家嘴打工人', 1],
  ['田子坊', 1],
  ['滨江跑者', 1],
  ['老弄堂', 1],
  ['五角场阿杰', 1],
  ['世纪公园晨跑', 1],
  ['虹桥旅人', 1],
  ['张江码农', 1],
];

/** The first neighbour's id; the others follow. */
const FIRST_NEIGHBOUR_ID = 100201;

/** Adds the neighbours; run once, last, so the records seeded before stay as they were. */
export function seedDiscovery(db: DemoDb): void {
  const rnd = new SeededRandom(0x5a17c1);
  NEIGHBOURS.forEach(([nickName, gender], i) => {
    const userId = String(FIRST_NEIGHBOUR_ID + i);
    const age = rnd.int(20, 33);
    const user: DemoUser = {
      userId,
      phone: `139${userId.padStart(8, '0')}`,
      nickName,
      imageUrl: `/demo/avatars/${gender === 0 ? 'f' : 'm'}${pad(((i * 5) % 12) + 1)}.svg`,
      gender,
      age,
      birthday: `${2025 - age}-${pad(rnd.int(1, 12))}-${pad(rnd.int(1, 28))}`,
      city: NEIGHBOUR_CITY,
      addressDetail: NEIGHBOUR_CITY,
      profession: rnd.pick(PROFESSIONS),
      bodyHeight: gender === 0 ? rnd.int(156, 172) : rnd.int(168, 188),
      bodyWeight: gender === 0 ? rnd.int(42, 58) : rnd.int(58, 85),
      signatureText: rnd.pick(SIGNATURES),
      tags: rnd.pick(TAGS),
      userLevel: rnd.int(0, 8),
      ridgeCoin: rnd.int(0, 60) * 10,
      pointCount: rnd.int(0, 5000) / 10,
      freeMsgCount: rnd.int(0, 10),
      vip: false,
      vipEndTime: null,
      invitationCode: `LL${userId.slice(-4)}${rnd.int(10, 99)}`,
      realNameAuth: rnd.chance(0.5),
      state: rnd.chance(0.6) ? 1 : 0,
      // Some of them joined in the last days: the new-user list shows them first.
      createdAt: DEMO_NOW - rnd.int(1, 20 * 24) * 3600_000,
      // From a few hundred metres to about 15 km away.
      lat: SHANGHAI[0] + (rnd.next() - 0.5) * 0.25,
      lon: SHANGHAI[1] + (rnd.next() - 0.5) * 0.25,
      userConfig: {
        videoFlag: true,
        voiceFlag: true,
        screenFlag: true,
        invisibleFlag: false,
        chestFlag: false,
      },
    };
    db.users.set(userId, user);
    db.tokens.set(demoToken(userId), userId);
  });
}

// How many users a board holds per period: the hour board is nearly empty, the year board full.
const BOARD_SIZES: Record<string, number> = { H: 2, D: 10, M: 20, Y: 30 };
const PERIOD_SHARE: Record<string, number> = { H: 0.02, D: 0.15, M: 1, Y: 6 };

/** A stable number in [0, 1) for a user on one board and period. */
function jitter(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

/** One board of one period, best first: charm from the gifts received, wealth from coins spent. */
export function rankRows(db: DemoDb, rankType: string, queryTime: string): JsonObject[] | undefined {
  if ((rankType !== '1' && rankType !== '2') || !(queryTime in BOARD_SIZES)) return undefined;
  const charm = rankType === '2';
  const share = PERIOD_SHARE[queryTime];
  const scored = db.community().map((u) => {
    const base = charm ? u.pointCount * 10 : u.ridgeCoin + u.userLevel * 80;
    const amount = Math.round(base * share * (0.5 + jitter(`${rankType}${queryTime}${u.userId}`)));
    return { u, amount };
  });
  return scored
    .filter((s) => s.amount > 0)
    .sort((a, b) => b.amount - a.amount || a.u.userId.localeCompare(b.u.userId))
    .slice(0, BOARD_SIZES[queryTime])
    .map(({ u, amount }) => ({
      userId: u.userId,
      nickName: u.nickName,
      imageUrl: u.imageUrl,
      gender: u.gender,
      amount,
    }));
}
