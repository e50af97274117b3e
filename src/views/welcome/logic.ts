import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from '@/settings';
import { exitApp } from '@/utils/exit_app';
import { PermissionUtil } from '@/utils/permission_util';
import { openWebViewPage } from '@/views/web_view/page';
import { LoginBgLogic } from '../login/login_bg_logic';
import { LoginPage } from '../login/page';

/** The two agreements that the welcome page and the login page link to. */
export const Agreement = {
  service: { text: '《用户服务协议》', title: '用户服务协议', url: SERVICE_AGREEMENT_URL },
  privacy: { text: ' 《用户隐私政策》', title: '用户隐私政策', url: PRIVACY_POLICY_URL },
} as const;

export type AgreementKind = keyof typeof Agreement;

export function openAgreement(kind: AgreementKind): Promise<boolean> {
  return openWebViewPage(Agreement[kind].url, Agreement[kind].title);
}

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
