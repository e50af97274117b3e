import { LoginBgLogic } from '@/controllers/login_bg_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { exitApp } from '@/utils/exit_app';
import { PermissionUtil } from '@/utils/permission_util';
import { LoginPage } from '../login/page';

/** "同意": the notification permission, then the login page once its background is ready. */
export async function agree(): Promise<void> {
  try {
    await new PermissionUtil().requestNotifyPermission();
  } catch (error) {
    // Whatever the answer, the road goes on to the login page.
    console.warn('notification permission request failed', error);
  }
  ToastHelper.loading();
  await registry.find(LoginBgLogic).waitReady();
  ToastHelper.dismissAll();
  void nav.pushPage(LoginPage, {});
}

/** "不同意并退出APP". */
export function refuse(): void {
  exitApp();
}
