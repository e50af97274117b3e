import { setupWorker } from 'msw/browser';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { FindService } from '@/services/find_service';
import { HomeService } from '@/services/home_service';
import { HotService } from '@/services/hot_service';
import { LevelTaskService } from '@/services/level_task_service';
import { LoginService } from '@/services/login_service';
import { UserService } from '@/services/user_service';
import { DEMO_ACCOUNTS } from './db';
import { openDemoRoute } from './demo_start';
import { handlers } from './handlers';
import { DEMO_NETWORK_KEY, setDemoNetwork } from './network';

/**
 * Starts the demo REST server in the page's service worker. Requests it does not know (the app's own
 * files) go to the network as usual.
 */
export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  // A handle for trying things out from the console and for browser tests.
  Object.assign(globalThis, {
    __demo: {
      accounts: DEMO_ACCOUNTS,
      networkKey: DEMO_NETWORK_KEY,
      setNetwork: setDemoNetwork,
      openRoute: (path: string) => openDemoRoute(path, false),
      services: {
        AccountService,
        CommonService,
        FindService,
        HomeService,
        HotService,
        LevelTaskService,
        LoginService,
        UserService,
      },
    },
  });
}
