import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginBgLogic } from '@/controllers/login_bg_logic';
import { afterPaint } from '@/kit/after_paint';
import { installBackButton } from '@/kit/back_button';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { installScreenMetrics, windowHasSize } from '@/kit/screen';
import { readStoredUser } from '@/nq_common/controlers/app_logic';
import type { ApiService } from '@/nq_common/sevices/api_service';
import { defaultStorageBackend, STORE_PREFIX, storePrefixFor } from '@/nq_common/sevices/storage_backends';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { PushClientToken } from '@/platform/push/types';
import { firstPage } from './first_page';
import type { InstalledPlatform } from './platform';
import { RootApp } from './root_app';
import { initFirstServices } from './start_up';

/** Entry point: start once the window has a size (some devices report none at first). */
export function main(): void {
  if (windowHasSize()) {
    void _runApp();
    return;
  }
  const onResize = () => {
    if (!windowHasSize()) return;
    window.removeEventListener('resize', onResize);
    void _runApp();
  };
  window.addEventListener('resize', onResize);
}

/**
 * Start-up. The first screen (the splash ad) needs only the store and the sign-in state: it is
 * painted before the platform layers, the messaging client and the registrations after the sign-in
 * state load. Until those are in, the registry holds every `onReady` back, so the first screen's own
 * work after its first frame (its ad request) finds them.
 */
async function _runApp(): Promise<void> {
  let storePrefix = STORE_PREFIX;
  if (__DEMO__) {
    // The demo REST server must answer before the first request; production builds drop this branch.
    try {
      await (await import('@/demo/browser')).startDemoBackend();
    } catch (error) {
      console.error('demo backend not started', error);
    }
    // A second demo phone in this browser (`?phone=b`) keeps an app store of its own.
    storePrefix = storePrefixFor((await import('@/demo/phone')).demoPhone());
  }
  installScreenMetrics();
  // A web page has no status bar of its own.
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/status-bar')
      .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
      .catch((error: unknown) => console.warn('status bar not set', error));
  }

  const storage = await StorageService.open(defaultStorageBackend(storePrefix));
  const hasStoredAccount = readStoredUser(storage) !== undefined;
  const releaseReady = registry.holdReady();
  const api = initFirstServices(storage, { push: () => registry.find(PushClientToken) });

  nav.addObserver(myNavigatorObserver);
  installBackButton(nav);
  document.title = '岚棱';
  let later: Promise<InstalledPlatform | undefined> | undefined;
  const startLaterOnce = () => {
    later ??= startLater(hasStoredAccount, api).finally(releaseReady);
    return later;
  };
  if (__DEMO__ && location.pathname.startsWith('/dev/')) {
    // A dev route opens on pages that need every registration: nothing is painted before them.
    const platform = await startLaterOnce();
    if (!platform?.openDemoRoute(location.pathname)) void nav.replaceAll(firstPage());
  } else {
    void nav.replaceAll(firstPage());
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <RootApp onFirstCommit={() => afterPaint(() => void startLaterOnce())} />
    </StrictMode>,
  );
  setTimeout(() => registry.tryFind(LoginBgLogic)?.precacheBgImage(), 500);
}

/**
 * What start-up does once the first screen is painted: teen mode, the platform layers, then
 * registrations 8 to 13, then the WeChat registration (not waited for). Gives the installed platform; nothing when its
 * code could not be loaded (the app then runs without what came after the sign-in state).
 */
async function startLater(
  hasStoredAccount: boolean,
  api: ApiService,
): Promise<InstalledPlatform | undefined> {
  try {
    const [{ installPlatform }, late, { installAntdRender }, { TeenModeLogic }] = await Promise.all([
      import('./platform'),
      import('./late_services'),
      import('@/kit/antd_render'),
      import('@/controllers/teen_mode_logic'),
    ]);
    // antd-mobile's imperative views (Toast, Dialog) come with the screens after the first one.
    installAntdRender();
    // Teen mode locks every route of this tab, also when another tab turns it on. The start-up ad,
    // the one screen before it, stays open while locked, and cannot leave before this is done.
    TeenModeLogic.shared();
    const platform = await installPlatform();
    late.initLateServices(hasStoredAccount, api);
    void import('@/helpers/wechat_helper').then(({ WechatHelper }) => WechatHelper.getInstance().init());
    return platform;
  } catch (error) {
    console.error('start-up after the first frame failed', error);
    return undefined;
  }
}
