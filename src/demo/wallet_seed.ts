import type { JsonObject } from './db_model';
import { DEMO_ACCOUNTS, DEMO_NOW } from './db_model';
import { beijingTime } from './db_util';
import type { DemoDb } from './demo_db';

const DAY = 24 * 3600_000;
const POINT_REMARKS = ['收到礼物', '视频通话收益', '语音通话收益', '私信收益'];
const SPENDS = ['视频通话', '语音通话', '送出礼物', '付费私信'];
const CHANNELS = ['支付宝', '微信'];

/**
 * Some months of older wallet records for the returning account, so that each record list has more
 * than one page. Figures follow the index, not the store's random numbers, so the rest of the seed
 * stays as it was; the lists stay small, as the store shares the browser's storage with uploads.
 */
export function seedWallet(db: DemoDb): void {
  const userId = DEMO_ACCOUNTS[0].userId;
  for (let i = 0; i < 40; i++) {
    const at = beijingTime(DEMO_NOW - (16 + i * 4) * DAY);
    const symbol = i % 9 === 4 ? 'SUB' : 'ADD';
    db.pointRecords.push({
      userId,
      remark: POINT_REMARKS[i % 4],
      earningsTime: at,
      earnings: (i % 19) + 1,
      symbol,
    });
    if (i % 10 < 9)
      db.coinRecords.push({
        userId,
        payChannel: SPENDS[i % 4],
        rechargeTime: at,
        ridgeCoin: 10 + (i % 5) * 10,
        symbol: 'SUB',
      });
    if (i % 5 < 2) {
      const coins = [60, 300, 680, 1280][i % 4];
      db.rechargeRecords.push({ userId, payChannel: CHANNELS[i % 2], rechargeTime: at, ridgeCoin: coins });
    }
    if (i % 2 === 0 && i < 44)
      db.withdrawRecords.push({
        userId,
        withdrawalType: `${CHANNELS[i % 4 === 0 ? 0 : 1]}提现`,
        extractTime: at,
        points: 100,
      });
  }
  // The lists answer newest first, as new records come in; these and the seed's own interleave.
  const newestFirst = (key: string) => (a: JsonObject, b: JsonObject) =>
    String(b[key] ?? '').localeCompare(String(a[key] ?? ''));
  db.pointRecords.sort(newestFirst('earningsTime'));
  db.coinRecords.sort(newestFirst('rechargeTime'));
  db.rechargeRecords.sort(newestFirst('rechargeTime'));
  db.withdrawRecords.sort(newestFirst('extractTime'));
}
