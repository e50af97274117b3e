import { ToastHelper } from '@/nq_common/helpers/toast_helper';

const MIN_AGE = 18;
/** The birthday picker's first date, and where it opens when no birthday is known. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const DEFAULT_BIRTHDAY = new Date(2000, 0, 1);

/** Whether someone born on `birthday` is at least 18 on `today`: adults from the 18th birthday on. */
export function isOldEnough(birthday: Date, today: Date = new Date()): boolean {
  const years = today.getFullYear() - birthday.getFullYear();
  if (years !== MIN_AGE) return years > MIN_AGE;
  const month = today.getMonth() - birthday.getMonth();
  return month > 0 || (month === 0 && today.getDate() >= birthday.getDate());
}

/** Shows "年龄不能低于18岁" and answers false for anyone under 18. */
export function checkAge(date: Date): boolean {
  if (isOldEnough(date)) return true;
  ToastHelper.toast('年龄不能低于18岁');
  return false;
}
