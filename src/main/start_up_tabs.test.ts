/*
 * Checks how a sign-in or sign-out made in another browser tab moves this tab's routes. Each case
 * starts the services over an in-memory backend, changes the account entry there as another tab
 * would, then reads the app state and top route without waiting. The registry is shared, so it is
 * reset after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JpushLogic } from '@/controllers/jpush_logic';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { demoServer } from '@/demo/node';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic, STORAGE_USER_KEY } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { LocalPushClient } from '@/platform/push/local';
import { initServices } from './late_services';

const account = DEMO_ACCOUNTS[0];
const stored = JSON.stringify({ userId: account.userId, accessToken: account.accessToken });

/** The app started on `top`, with or without a stored account; `backend` plays the other tabs. */
async function startOn(top: string, signedIn: boolean) {
  const backend = new MemoryStorageBackend();
  // Goes in before the open, because the store service works from what it loaded at start.
  if (signedIn) backend.entries.set(STORAGE_USER_KEY, stored);
  initServices(await StorageService.open(backend), signedIn, { push: new LocalPushClient('reg-1') });
  (nav as Navigator).exitDuration = 0;
  // onLogin replaces all routes by the name /home, so that name must be defined whatever the top
  // is.
  for (const name of [top, '/home']) nav.define(name, () => null);
  void nav.replaceAll(top);
  return { backend, app: registry.find(AppLogic) };
}

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  ToastHelper.dismissAll();
  registry.reset();
  demoServer.resetHandlers();
});
afterAll(() => demoServer.close());

describe('sign-in and sign-out of another tab', () => {
  // The first two tops are in WELCOME_ROUTE_NAMES, so onLogin goes home; /HomeADPage is not, so it
  // stays.
  it.each([
    ['/LoginPage', '/home'],
    ['/WelcomePage', '/home'],
    ['/HomeADPage', '/HomeADPage'],
  ])("another tab's login on %s leaves %s on top", async (top, expected) => {
    const { backend, app } = await startOn(top, false);
    backend.changeElsewhere(STORAGE_USER_KEY, stored);
    expect(app.state.user?.userId).toBe(account.userId);
    expect(nav.topName).toBe(expected);
  });

  it('signs this tab out to the welcome page, leaving the push device to the tab that signed out', async () => {
    const unbind = vi.spyOn(JpushLogic.prototype, 'unbindDevice').mockResolvedValue();
    const { backend, app } = await startOn('/home', true);
    // Removing the entry is the other tab's sign-out: onLogout skips unbindDevice for that origin
    // and, as /home is no welcome route, opens the welcome page.
    backend.changeElsewhere(STORAGE_USER_KEY, null);
    expect(app.state.loggedIn).toBe(false);
    expect(nav.topName).toBe('/WelcomePage');
    expect(unbind).not.toHaveBeenCalled();
  });
});
