import { makeObservable, observable } from 'mobx';

/** The Mine tab's own figures: the relation counters (the profile is the account store's). */
export class MineState {
  ownUserId = '';
  friendCount = 0;
  attentionCount = 0;
  fansCount = 0;

  constructor() {
    makeObservable(this, {
      ownUserId: observable,
      friendCount: observable,
      attentionCount: observable,
      fansCount: observable,
    });
  }
}

/** "YY/MM/dd" of an ISO date-time, by the date it names; "" for anything that is not one. */
export function vipEndText(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/.exec(text);
  if (!match) return '';
  const [, year, month, day] = match;
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > 31) return '';
  return `${year.slice(2)}/${month}/${day}`;
}

/** The level pill's text, or undefined when no pill shows ("0" or missing). */
export function levelOf(userLevel: string | undefined): string | undefined {
  return userLevel === undefined || userLevel === '0' || userLevel === '' ? undefined : userLevel;
}

/** The header's gradient: blue for men (and unknown), pink for women. */
export function headerGradient(gender: number): string {
  return gender === 1
    ? 'linear-gradient(180deg, #bdc7ff 0%, rgba(237, 246, 255, 0.4) 100%)'
    : 'linear-gradient(180deg, #ffbdc0 0%, rgba(255, 237, 237, 0.4) 100%)';
}

export type MineMenuAction = 'income' | 'coins' | 'recharge' | 'rank' | 'family';
export type MineRowAction = 'invite' | 'subordinates' | 'upgrade' | 'tasks' | 'help';

interface MineEntry<A> {
  label: string;
  action: A;
  icon: string;
}

/** The four entries of the menu card: the fourth is the rank for women, family creation otherwise. */
export function menuEntries(gender: number): MineEntry<MineMenuAction>[] {
  return [
    { label: '收益', action: 'income', icon: 'images/mine/icon_income.svg' },
    { label: '棱币', action: 'coins', icon: 'images/mine/icon_coin.svg' },
    { label: '充值', action: 'recharge', icon: 'images/mine/icon_recharge.svg' },
    gender === 0
      ? { label: '排行榜', action: 'rank', icon: 'images/mine/icon_rank.svg' }
      : { label: '建家族', action: 'family', icon: 'images/mine/icon_family.svg' },
  ];
}

/** The rows below the cards; the level row is for women only. */
export function rowEntries(gender: number): MineEntry<MineRowAction>[] {
  const rows: MineEntry<MineRowAction>[] = [
    { label: '邀请好友', action: 'invite', icon: 'images/mine/icon_invite.svg' },
    { label: '下级列表', action: 'subordinates', icon: 'images/mine/icon_team.svg' },
  ];
  if (gender === 0) rows.push({ label: '升级管理', action: 'upgrade', icon: 'images/mine/icon_level.svg' });
  rows.push(
    { label: '任务中心', action: 'tasks', icon: 'images/mine/icon_task.svg' },
    { label: '帮助与反馈', action: 'help', icon: 'images/mine/icon_help.svg' },
  );
  return rows;
}
