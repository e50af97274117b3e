import { beforeEach } from 'vitest';
import { IMLogic } from '@/controllers/im_logic';
import { db } from '@/demo/db';
import { definePage, nav, page } from '@/kit/navigator';
import { type RegistryKey, registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalCarrierAuth } from '@/platform/carrier_auth/local';
import { CarrierAuthToken } from '@/platform/carrier_auth/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';

export const StartPage = definePage('StartPage', function StartPage() {
  return null;
});

/** The two operations of the messaging controller that logins call; they answer at once. */
export class LoginIM implements Pick<IMLogic, 'signIn' | 'signUpAndSignIn'> {
  async signIn(_userId: string): Promise<void> {}
  async signUpAndSignIn(_userId: string): Promise<void> {}
}

export interface LoginRoad {
  carrier: LocalCarrierAuth;
  wechat: LocalWechatSdk;
  im: LoginIM;
  permissions: LocalPermissionService;
}

/**
 * The outside services of the login road for each test of a file that runs `withDemoServer`: the
 * one-click and WeChat stand-ins, the messaging sign-in, permissions, and a navigator holding one
 * start page, with "/home" defined.
 */
export function withLoginRoad(): LoginRoad {
  const road = {} as LoginRoad;
  beforeEach(() => {
    road.carrier = new LocalCarrierAuth({ answer: '600000' });
    road.wechat = new LocalWechatSdk();
    road.im = new LoginIM();
    road.permissions = new LocalPermissionService();
    registry.put(road.carrier, { as: CarrierAuthToken, permanent: true });
    registry.put(road.wechat, { as: WechatSdkToken, permanent: true });
    registry.put(road.im, { as: IMLogic as unknown as RegistryKey<LoginIM>, permanent: true });
    registry.put(road.permissions, { as: PermissionServiceToken, permanent: true });
    nav.exitDuration = 0;
    nav.define('/home', () => null);
    void nav.replaceAll(page(StartPage, {}));
  });
  return road;
}

/** The code the demo server sent last to `phone`, with its key. */
export function lastSentCode(phone: string): { captchaKey: string; code: string } {
  const sent = [...db.captchas].filter(([, c]) => c.account === phone).pop();
  if (!sent) throw new Error(`no code was sent to ${phone}`);
  return { captchaKey: sent[0], code: sent[1].code };
}

/** The text of the toast shown now, if any. */
export function toastText(): string | undefined {
  const shown = ToastHelper.current;
  return shown?.kind === 'toast' ? shown.text : undefined;
}

/** Lets pending promise work and zero-delay timers run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
