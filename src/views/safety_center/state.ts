import { type JsonMap, readBool, readText } from '@/nq_common/utils/json_fields';

/** One row of the account-and-security list. */
export interface SafetyRow {
  readonly id: SafetyRowId;
  readonly title: string;
  readonly val: string;
  /** Rows 2 to 4: verified or bound. */
  readonly complete: boolean;
  /** A grey gap below the row (else a thin divider): the rows form the groups {1}, {2}, {3, 4}, {5}. */
  readonly mar: boolean;
}

type SafetyRowId = 1 | 2 | 3 | 4 | 5;

export const BOUND = '已绑定';

/** "138****5678": the first 3 and last 4 characters of a text of 7 or more; shorter texts whole. */
export function hideMiddleDigits(text: string): string {
  if (text.length < 7) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** The profile's phone, masked. */
export function maskedPhoneOf(profile: Readonly<JsonMap>): string {
  return hideMiddleDigits(readText(profile, 'phone') ?? '');
}

/** The five rows as the profile and the binding states give them. */
export function safetyRows(
  profile: Readonly<JsonMap>,
  wechatState: string,
  alipayState: string,
): SafetyRow[] {
  const verified = readBool(profile, 'realNameAuth') === true;
  return [
    { id: 1, title: '手机号', val: `+86 ${maskedPhoneOf(profile)}`, complete: true, mar: true },
    { id: 2, title: '实名认证', val: verified ? '已认证' : '未认证', complete: verified, mar: true },
    { id: 3, title: '绑定微信', val: wechatState || '未绑定', complete: wechatState !== '', mar: false },
    { id: 4, title: '绑定支付宝', val: alipayState || '未绑定', complete: alipayState !== '', mar: true },
    { id: 5, title: '注销账号', val: '', complete: false, mar: false },
  ];
}

/** What a tap on a row does. */
type SafetyAction = 'none' | 'changePhone' | 'realName' | 'bindWechat' | 'bindAlipay' | 'unbind' | 'delete';

export function tapActionOf(row: Pick<SafetyRow, 'id' | 'complete'>): SafetyAction {
  switch (row.id) {
    case 1:
      return 'changePhone';
    case 2:
      return row.complete ? 'none' : 'realName';
    case 3:
      return row.complete ? 'unbind' : 'bindWechat';
    case 4:
      return row.complete ? 'unbind' : 'bindAlipay';
    default:
      return 'delete';
  }
}

/** Rows 2 to 4 in their done state show the value in the accent colour and no arrow. */
export function showsDone(row: SafetyRow): boolean {
  return row.complete && row.id >= 2 && row.id <= 4;
}
