import { AccountLogic } from '@/controllers/account_logic';
import { IMLogic } from '@/controllers/im_logic';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { defineRoutes } from '@/main/routes';
import { openFriendPick } from '@/views/friend_pick/page';
import { openImSearch } from '@/views/im_search/page';
import { openRechargeVipPage } from '@/views/recharge_vip/page';

/** The family creation of the message tab's more-actions sheet: VIP check, friend picker, new group. */
const DEV_CREATE_FAMILY_ROUTE = '/dev/createFamily';
/** The message tab's search. */
const DEV_IM_SEARCH_ROUTE = '/dev/IMSearchPage';

async function createFamily(): Promise<void> {
  let vip: boolean;
  try {
    vip = (await registry.find(AccountLogic).refresh()).vip;
  } catch (error) {
    // The request layer has shown the failure.
    console.warn('member check failed', error);
    return;
  }
  if (!vip) {
    void openRechargeVipPage();
    return;
  }
  const picked = await openFriendPick({ title: '创建家族', confirmText: '确定' });
  if (picked && picked.length > 0) await registry.find(IMLogic).createGroup(picked);
}

/** Opens one of the messaging dev routes over the main screen; false when `path` names none. */
export function openFamilyDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_CREATE_FAMILY_ROUTE && path !== DEV_IM_SEARCH_ROUTE) return false;
  defineRoutes();
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  if (path === DEV_CREATE_FAMILY_ROUTE) void createFamily();
  else void openImSearch();
  return true;
}
