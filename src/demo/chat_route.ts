import { ChatHelper } from '@/helpers/chat_helper';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ImClientToken } from '@/platform/im/types';

/** The one-to-one chat with a user over the main screen: "/dev/chat/" + the user id. */
const DEV_CHAT_ROUTE = '/dev/chat/';

const SIGN_IN_POLL_MS = 200;
const SIGN_IN_POLLS = 150;

/** The room needs the messaging sign-in that start-up makes; it is waited for, not assumed. */
async function chatOnceSignedIn(userId: string): Promise<void> {
  // In a fresh browser the demo's users get their service accounts after the start: a message sent
  // before then would find no recipient.
  await window.__lanlengDemo?.imSeeded.catch(() => {});
  for (let i = 0; i < SIGN_IN_POLLS; i++) {
    const current = await registry
      .find(ImClientToken)
      .getCurrentUserId()
      .catch(() => undefined);
    if (current) {
      await ChatHelper.chat(userId);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SIGN_IN_POLL_MS));
  }
  console.warn('chat dev route: not signed in to the messaging service');
}

/** Opens the chat dev route; false when `path` is another. */
export function openChatDevRoute(path: string, atStart: boolean): boolean {
  if (!path.startsWith(DEV_CHAT_ROUTE)) return false;
  const userId = path.slice(DEV_CHAT_ROUTE.length);
  if (!/^\d+$/.test(userId)) return false;
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void chatOnceSignedIn(userId);
  return true;
}
