import { http, passthrough } from 'msw';
import { setupWorker } from 'msw/browser';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { FindService } from '@/services/find_service';
import { HomeService } from '@/services/home_service';
import { HotService } from '@/services/hot_service';
import { LevelTaskService } from '@/services/level_task_service';
import { LoginService } from '@/services/login_service';
import { UserService } from '@/services/user_service';
import { API_BASE_URL, WECHAT_API_HOST } from '@/settings';
import { applyDemoBalanceHook, DEMO_BALANCE_KEY, setDemoBalance } from './balance_hook';
import { benchMode, seedBenchFans } from './bench_seed';
import { DEMO_ACCOUNTS, db } from './db';
import { browserStorage, DEMO_RESET_KEY, DemoDbStorage } from './db_storage';
import { openDemoRoute } from './demo_start';
import { handlers } from './handlers';
import { DEMO_NETWORK_KEY, setDemoNetwork } from './network';
import { closeWithPage } from './page_leaving';
import { startCallSettlement } from './rtc_service';

/** The hosts the demo answers; the app's own files and anything else go on to the network. */
const DEMO_HOSTS = [`${API_BASE_URL}/`, `${WECHAT_API_HOST}/`];

/**
 * Every request of the page comes by the worker, each picture and video piece too. Those for no demo
 * host are let through here at once, rather than after every route has been matched against them.
 */
const othersPass = http.all(
  ({ request }) => !DEMO_HOSTS.some((host) => request.url.startsWith(host)),
  () => passthrough(),
);

/**
 * Starts the demo REST server in the page's service worker, over the store that the browser's tabs
 * share in localStorage. Requests it does not know (the app's own files) go to the network as usual.
 */
export async function startDemoBackend(): Promise<void> {
  // Before the store is opened: a store not yet kept starts from the seed with the crowd in it.
  if (benchMode(browserStorage())) seedBenchFans(db);
  DemoDbStorage.open(db, browserStorage());
  applyDemoBalanceHook(browserStorage());
  const worker = setupWorker(othersPass, ...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  closeWithPage(API_BASE_URL);
  startCallSettlement();
  // A handle for trying things out from the console and for browser tests.
  Object.assign(globalThis, {
    __demo: {
      accounts: DEMO_ACCOUNTS,
      networkKey: DEMO_NETWORK_KEY,
      resetKey: DEMO_RESET_KEY,
      balanceKey: DEMO_BALANCE_KEY,
      /** Sets an account's coins and free messages (the returning account's unless named). */
      setBalance: setDemoBalance,
      /** Starts the demo server's data from the seed again, in every tab. */
      resetData: () => db.reset(),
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
