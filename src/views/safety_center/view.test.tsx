/*
 * Unbinds WeChat through the rendered page, from the row over the confirmation to the code card,
 * and checks what closes that card and what does not. `showCodeCard` brings a test to the open
 * card, and `pass` advances fake time inside `act`, so that React has drawn the changes before the
 * next lookup.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { LocalAlipaySdk } from '@/platform/alipay/local';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { lastSentCode } from '@/test/login_road';
import { renderInApp } from '@/test/render_in_app';
import SafetyCenter from './view';

withDemoServer();
const me = DEMO_ACCOUNTS[0];
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

const pass = (ms: number) => act(() => tick(ms));

async function showCodeCard(): Promise<void> {
  registry.put(new LocalAlipaySdk(), { as: AlipaySdkToken, permanent: true });
  registry.put(new LocalWechatSdk(), { as: WechatSdkToken, permanent: true });
  renderInApp(null);
  act(() => void nav.pushPage(SafetyCenter, {}));
  // The bindings must be loaded before the tap: until then the WeChat row counts as unbound, and
  // tapping it would start a binding instead.
  await pass(300);
  fireEvent.click(screen.getByText('绑定微信'));
  await pass(300);
  expect(screen.getByText('确认要解绑三方账号吗？将发送验证码到 138****0001 手机号')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确认解绑' }));
  // Covers the code request and the 1000 ms between the toast and the card.
  await pass(1300);
  screen.getByRole('heading', { name: '输入验证码解绑' });
}

describe('the unbinding code card', () => {
  it('stays open on a wrong code and a tap outside, closes after the unbinding', async () => {
    await showCodeCard();
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '000000' } });
    // The confirmation dialog had a button with this same label; a single match here means that
    // dialog has closed.
    fireEvent.click(screen.getByRole('button', { name: '确认解绑' }));
    await pass(300);
    expect(screen.queryByRole('heading', { name: '输入验证码解绑' })).not.toBeNull();
    expect(nav.top?.barrierDismissible).toBe(false);

    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: lastSentCode(me.phone).code } });
    fireEvent.click(screen.getByRole('button', { name: '确认解绑' }));
    // Covers the unbinding request and the reload 2000 ms after it.
    await pass(2500);
    expect(screen.queryByRole('heading', { name: '输入验证码解绑' })).toBeNull();
    expect(db.openAccounts.some((a) => a.userId === me.userId)).toBe(false);
    // WeChat has just been unbound, and Alipay was not bound to begin with.
    expect(screen.getAllByText('未绑定')).toHaveLength(2);
  });

  it('closes with its close icon', async () => {
    await showCodeCard();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await pass(300);
    expect(screen.queryByRole('heading', { name: '输入验证码解绑' })).toBeNull();
  });
});
