import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  newPhoneContext,
  openRoom,
  openSecondPhone,
  ownBrowser,
  seedStorage,
  storedAccount,
} from './support';

export const [caller, , callee] = DEMO_ACCOUNTS;

export interface CallPhones {
  context: BrowserContext;
  phoneA: Page;
  phoneB: Page;
}

/**
 * The call walks' browser (Chromium's own camera and microphone stand in for the phones' devices) and
 * their two phones, closed after each walk. Call it once at the top of a test file.
 */
type Account = (typeof DEMO_ACCOUNTS)[number];

export function callWalks(): {
  twoPhones(
    first?: Account,
    second?: Account,
    genders?: { first?: number; second?: number },
  ): Promise<CallPhones>;
} {
  const getBrowser = ownBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    /**
     * `first` (the caller unless given) in the chat with `second` (the callee), and the second's phone
     * on its main screen. The callee is a woman unless said otherwise, as her sign-in would have stored
     * it: the caller pays her price.
     */
    async twoPhones(first = caller, second = callee, genders = {}) {
      const opened = await newPhoneContext(await getBrowser(), { permissions: ['camera', 'microphone'] });
      context = opened;
      const stored = storedAccount(first).storage_user;
      await seedStorage(opened, {
        storage: {
          storage_user: genders.first === undefined ? stored : { ...stored, gender: genders.first },
        },
      });
      const phoneA = await openRoom(opened, first, second.userId);
      const phoneB = await openSecondPhone(opened, second, genders.second ?? 2);
      return { context: opened, phoneA, phoneB };
    },
  };
}
