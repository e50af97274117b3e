import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { refreshToken } from '@/main/start_up';
import { welcomePage } from '@/main/welcome_route';
import { AppLogic } from '@/nq_common/controlers/app_logic';

/** The end of the start-up ad: a signed-in user's token is refreshed first, then the main screen. */
export async function leaveSplash(): Promise<void> {
  const app = registry.find(AppLogic);
  if (!app.state.loggedIn) {
    void nav.replaceAll(welcomePage());
    return;
  }
  try {
    await refreshToken();
  } catch (error) {
    // The refresh has signed the user out and shown the welcome page.
    console.warn('token refresh failed', error);
    return;
  }
  void nav.replaceAll('/home');
}
