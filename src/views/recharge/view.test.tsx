/*
 * Renders the recharge page in the app shell and works it as a user would, through buttons, the
 * checkbox and the system back. The tests check what the opener receives when the page closes, and
 * that the agreement gates payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settleAlipay } from '@/demo/pay_provider';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalAlipaySdk } from '@/platform/alipay/local';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import RechargePage from './view';

withDemoServer();

async function open(alipay = new LocalAlipaySdk({ payAnswer: 'paid', settle: settleAlipay })) {
  registry.put(alipay, { as: AlipaySdkToken, permanent: true });
  registry.put(new LocalWechatSdk(), { as: WechatSdkToken, permanent: true });
  renderInApp(null);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushPage(RechargePage, {});
  });
  // The price appears only after the rules have loaded, so a payment button has something to buy.
  await screen.findByText('¥6');
  // The promise is wrapped in an object because an async function would otherwise wait for it, and
  // open would not return until the page closed.
  return { result, alipay };
}

describe('the recharge page', () => {
  it('pays only once the agreement is ticked', async () => {
    const { alipay } = await open();
    fireEvent.click(screen.getByRole('button', { name: /支付宝支付/ }));
    expect(ToastHelper.current?.text).toBe('请先同意会员服务协议');
    expect(alipay.payRequests).toHaveLength(0);
  });

  // Both ways out must give false, not undefined, when nothing was paid.
  it.each([
    ['its back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => nav.handleBack())],
  ])('closes with false when left at once by %s', async (_, leave) => {
    const { result } = await open();
    await leave();
    expect(await result).toBe(false);
  });

  it('closes with true after a paid order, also when a later one was cancelled', async () => {
    const { result, alipay } = await open();
    fireEvent.click(screen.getByRole('checkbox', { name: /我已阅读并同意/ }));
    fireEvent.click(screen.getByRole('button', { name: /支付宝支付/ }));
    await waitFor(() => expect(ToastHelper.current?.text).toBe('支付成功'));
    // The same SDK now cancels. The earlier success must survive, since the page reports whether
    // any payment succeeded, not how the last one ended.
    alipay.payAnswer = 'cancelled';
    fireEvent.click(screen.getByRole('button', { name: /支付宝支付/ }));
    await waitFor(() => expect(ToastHelper.current?.text).toBe('用户中途取消'));
    await act(() => nav.handleBack());
    expect(await result).toBe(true);
  });
});
