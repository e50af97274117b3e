import { AccountLogic } from '@/controllers/account_logic';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { welcomePage } from '@/helpers/welcome_route';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { defineRoutes } from '@/main/routes';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { InfoEditPage } from '@/views/info_edit/page';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import { DEMO_ACCOUNTS, db } from './db';

/** The new demo account's first profile, as its login would open it. */
const DEV_IMPROVE_INFO_ROUTE = '/dev/ImproveInfoPage';
/** The signed-in account's profile editor, with the profile the server holds now. */
const DEV_INFO_EDIT_ROUTE = '/dev/InfoEditPage';

/** A user's profile over the main screen: "/dev/UserInfoPage/" + user id. */
const DEV_USER_INFO_ROUTE = '/dev/UserInfoPage/';

/** Opens the first-profile page over the welcome page with fresh tokens of the new demo account. */
function openImproveInfo(): void {
  const fresh = DEMO_ACCOUNTS.find((account) => account.nickname === '') ?? DEMO_ACCOUNTS[0];
  const tokens = db.transaction(true, () => db.issueTokens(fresh.userId));
  void nav.replaceAll(welcomePage());
  void nav.push(ImproveInfoPage.routeName, { arguments: { ...tokens, userId: fresh.userId } });
}

/** Reads the own profile and opens the editor with it, over the main screen when opened at start. */
async function openInfoEdit(atStart: boolean): Promise<void> {
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  try {
    const { profile } = await registry.find(AccountLogic).refresh();
    void nav.push(InfoEditPage.routeName, { arguments: { ...profile } });
  } catch (error) {
    console.warn('own profile not read', error);
  }
}

/** Opens one of the profile dev routes; false when `path` names none. */
export function openProfileDevRoute(path: string, atStart: boolean): boolean {
  defineRoutes();
  if (path === DEV_IMPROVE_INFO_ROUTE) openImproveInfo();
  else if (path === DEV_INFO_EDIT_ROUTE) void openInfoEdit(atStart);
  else if (path.startsWith(DEV_USER_INFO_ROUTE) && /^\d+$/.test(path.slice(DEV_USER_INFO_ROUTE.length))) {
    if (atStart) void nav.replaceAll(HOME_ROUTE);
    void openUserInfoPage(path.slice(DEV_USER_INFO_ROUTE.length));
  } else return false;
  return true;
}
