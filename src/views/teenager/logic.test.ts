/*
 * Covers teen mode from the stored password to the two controllers, over storage kept in memory.
 * The password cases go through setting, verifying and forgetting; the page cases check that
 * switching follows the store and where the navigator ends up. Each case starts with empty storage
 * and a start page as the only route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TEENAGER_PWD_KEY,
  TeenModeLogic,
  teenDigest,
  teenPasswordMatches,
} from '@/controllers/teen_mode_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { StartPage, toastText } from '@/test/login_road';
import { TeenagerLogic, TeenagerPwdLogic } from './logic';

import { digitsOf } from './verification_box';

let storage: StorageService;

beforeEach(async () => {
  storage = await StorageService.open(new MemoryStorageBackend());
  nav.exitDuration = 0;
  // `willClose` replaces all routes with the home route, so that name has to be defined here.
  nav.define('/home', () => null);
  void nav.replaceAll({ page: StartPage, props: {} });
});

// Toasts and registered objects outlive a case; one left over could be read by the next case's
// `toastText`.
afterEach(() => {
  ToastHelper.dismissAll();
  registry.reset();
});

describe('the stored password', () => {
  it('is a digest that no four digits equal, and only its own digits open it', () => {
    const digest = teenDigest('1234');
    expect(digest.length).toBeGreaterThan(4);
    expect(digest).not.toContain('1234');
    expect(teenDigest('1234')).toBe(digest);
    expect(teenPasswordMatches('1234', digest)).toBe(true);
    expect(teenPasswordMatches('4321', digest)).toBe(false);
  });

  // A value kept as four plain digits still opens by equality. An empty entry opens nothing, not
  // even the digest of an empty text, since the entry itself must be four digits.
  it.each([
    ['1234', '1234', true],
    ['1234', '1235', false],
    ['', '', false],
    [teenDigest(''), '', false],
  ])('stored %j opened by %j: %s', (stored, entry, opens) => {
    expect(teenPasswordMatches(entry, stored)).toBe(opens);
  });

  // Filtering comes before the cut to four, so "12a4" gives "124". Full-width digits are outside
  // 0-9 and are dropped.
  it.each([
    ['12a4', '124'],
    ['1 2-3', '123'],
    ['123456', '1234'],
    ['１２', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(digitsOf(typed)).toBe(kept);
  });
});

/**
 * The logic copies the stored value when it is built, so a case for verify mode must write to the
 * storage before calling this.
 */
function pwd(close = vi.fn(), app = { logout: vi.fn() }) {
  const logic = new TeenagerPwdLogic(close, new TeenModeLogic(storage), () => app as unknown as AppLogic);
  return { logic, close, app };
}

describe('TeenagerPwdLogic', () => {
  // A mismatch stays on step 2 with the first entry kept: after "4321" fails, "1234" alone is
  // enough to finish.
  it('sets the mode with two equal entries, storing the digest', () => {
    const { logic, close } = pwd();
    expect(logic.verifying).toBe(false);
    logic.setFirst('1234');
    logic.confirmFirst();
    expect(logic.step).toBe(2);
    logic.setSecond('4321');
    logic.confirmSecond();
    expect(toastText()).toBe('两次密码不一致');
    expect([logic.step, close.mock.calls.length]).toEqual([2, 0]);
    logic.setSecond('1234');
    logic.confirmSecond();
    expect(close).toHaveBeenCalledWith(true);
    expect(storage.readString(TEENAGER_PWD_KEY)).toBe(teenDigest('1234'));
  });

  // A wrong entry only toasts; the same logic takes the next try and closes with true.
  it('verifies against the stored value', async () => {
    await storage.write(TEENAGER_PWD_KEY, teenDigest('2468'));
    const { logic, close } = pwd();
    expect(logic.verifying).toBe(true);
    logic.setFirst('1111');
    logic.confirmFirst();
    expect(toastText()).toBe('密码错误');
    logic.setFirst('2468');
    logic.confirmFirst();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('forgetting the password turns the mode off and signs out', async () => {
    await storage.write(TEENAGER_PWD_KEY, teenDigest('2468'));
    const { logic, app } = pwd();
    logic.forgot();
    expect(storage.readString(TEENAGER_PWD_KEY)).toBeUndefined();
    expect(app.logout).toHaveBeenCalledOnce();
  });
});

describe('TeenagerLogic', () => {
  // One logic serves the whole case: `on` reads the store, so the password written later is seen
  // without building it anew.
  it('opens the teen page only once a password is stored, and closing lands on /home', async () => {
    const openTeenPage = vi.fn();
    const logic = new TeenagerLogic(openTeenPage, new TeenModeLogic(storage));
    expect(logic.on).toBe(false);
    logic.willOpen();
    expect(openTeenPage).not.toHaveBeenCalled();

    await storage.write(TEENAGER_PWD_KEY, teenDigest('1234'));
    logic.willOpen();
    expect([logic.on, openTeenPage.mock.calls.length, toastText()]).toEqual([true, 1, '青少年模式已开启']);

    logic.willClose();
    expect([logic.on, storage.readString(TEENAGER_PWD_KEY), nav.topName, toastText()]).toEqual([
      false,
      undefined,
      '/home',
      '青少年模式已关闭',
    ]);
  });
});
