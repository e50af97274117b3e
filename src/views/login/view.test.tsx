import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { tick as passTime } from '@/test/fake_time';
import { withLoginRoad } from '@/test/login_road';
import { DEBOUNCE_MS, LoginLogic } from './logic';
import { LoginPage } from './page';
import { LoginType } from './state';

const server = withDemoServer({ signedIn: false });
withLoginRoad();
// The page opens on real time (its code loads lazily); what follows runs on fake time.
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
afterEach(() => vi.useRealTimers());

async function openLoginPage(): Promise<LoginLogic> {
  render(<NavigatorHost />);
  await act(async () => {
    void nav.pushPage(LoginPage, {});
  });
  await screen.findByRole('button', { name: '本机号码一键登录' }, { timeout: 5000 });
  return registry.find(LoginLogic);
}

const button = (name: string) => screen.queryByRole('button', { name });
const tick = () => document.querySelector('[data-checked]')?.getAttribute('data-checked');

describe('LoginPage', () => {
  it('opens in one-click mode and moves between the modes', async () => {
    const logic = await openLoginPage();
    expect(button('本机号码一键登录')).toBeTruthy();
    expect(button('微信登录')).toBeTruthy();
    expect(screen.queryByLabelText('手机号')).toBeNull();
    expect(tick()).toBe('false');

    await act(async () => fireEvent.click(button('验证码登录') as HTMLElement));
    expect(button('立即登录')).toBeTruthy();
    expect(screen.getByLabelText('手机号')).toBeTruthy();
    expect(button('一键登录')).toBeTruthy();

    await act(async () => logic.setLoginType(LoginType.bindPhone));
    expect(button('绑定手机号')).toBeTruthy();
    expect(button('微信登录')).toBeNull();
    await act(async () => fireEvent.click(button('取消绑定') as HTMLElement));
    expect(button('本机号码一键登录')).toBeTruthy();
  });

  it.each([
    ['ten digits', '1380000000', 0],
    ['a phone number', DEMO_ACCOUNTS[0].phone, 1],
  ])('sends a code for %s only', async (_name, phone, sent) => {
    const logic = await openLoginPage();
    await act(async () => logic.setLoginType(LoginType.code));
    fakeTime();
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
    await act(() => passTime(DEBOUNCE_MS));
    expect(screen.getByLabelText('手机号').dataset.value).toBe(phone);
    await act(async () => {
      fireEvent.click(button('获取验证码') as HTMLElement);
      await passTime(100);
    });
    expect(server.requests).toHaveLength(sent);
    expect(button(sent ? '60s' : '获取验证码')).toBeTruthy();
  });

  // That a link leaves the tick is checked in a browser: the test DOM activates a label before the
  // link's handler has run.
  it('toggles the tick on the row, while a link opens its page', async () => {
    await openLoginPage();
    await act(async () => fireEvent.click(screen.getByText(/我已同意/)));
    expect(tick()).toBe('true');
    await act(async () => fireEvent.click(screen.getByText(/我已同意/)));
    expect(tick()).toBe('false');
    await act(async () => fireEvent.click(screen.getByText('《用户服务协议》')));
    await waitFor(() => expect(nav.topName).toBe('/WebViewPage'));
    await screen.findByRole('heading', { name: '用户服务协议' }, { timeout: 5000 });
  });
});
