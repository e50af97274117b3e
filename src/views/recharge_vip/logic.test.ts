/*
 * Buys a VIP plan through RechargeVipLogic2 with a local WeChat SDK that settles against the demo
 * server, and checks the bar's plan name. The close callback is a mock, so the tests can count how
 * often the page would close.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { settleWechat } from '@/demo/pay_provider';
import { registry } from '@/kit/registry';
import { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalAlipaySdk } from '@/platform/alipay/local';
import type { CashierChoice } from '@/platform/alipay/local_cashier';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { withDemoServer } from '@/test/demo_server';
import { planBarName, RechargeVipLogic2 } from './logic';

// The purchase test needs an account that is not VIP yet, and asserts this first.
withDemoServer({ signedIn: DEMO_ACCOUNTS[2] });
const user = () => db.user(DEMO_ACCOUNTS[2].userId)!;

async function openVip(choice: CashierChoice) {
  registry.put(new LocalAlipaySdk(), { as: AlipaySdkToken, permanent: true });
  registry.put(new LocalWechatSdk({ payAnswer: choice, settle: settleWechat }), {
    as: WechatSdkToken,
    permanent: true,
  });
  const close = vi.fn();
  const logic = registry.put(new RechargeVipLogic2(close));
  // openVip ignores a tap while no plan is selected, so the list must be there before a test pays.
  await vi.waitFor(() => expect(logic.plans.length).toBeGreaterThan(0));
  return { logic, close };
}

describe('buying VIP', () => {
  it('a paid order closes the page once, and the server made the user VIP', async () => {
    expect(user().vip).toBe(false);
    const { logic, close } = await openVip('paid');
    await logic.openVip(PayChannel.wechat);
    await vi.waitFor(() => expect(ToastHelper.current).toEqual({ kind: 'toast', text: '开通成功' }));
    expect(close).toHaveBeenCalledTimes(1);
    // paid is already true, so this call returns before ordering and close keeps its single call.
    await logic.openVip(PayChannel.wechat);
    expect(close).toHaveBeenCalledTimes(1);
    expect(user().vip).toBe(true);
  });

  it('a cancelled order keeps the page open and changes nothing', async () => {
    const { logic, close } = await openVip('cancelled');
    await logic.openVip(PayChannel.wechat);
    await vi.waitFor(() => expect(ToastHelper.current).toEqual({ kind: 'toast', text: '用户取消支付' }));
    expect(close).not.toHaveBeenCalled();
    expect(user().vip).toBe(false);
  });
});

// Each 度 is removed, not just the first, so 度度 becomes empty. A plan without a name gives an empty
// text too.
it.each([
  [{ name: '年度会员' }, '年会员'],
  [{ name: '度度' }, ''],
  [{}, ''],
])('the bar names %j as %j', (plan, text) => {
  expect(planBarName(plan)).toBe(text);
});
