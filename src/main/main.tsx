import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginBgLogic } from '@/controllers/login_bg_logic';
import { WechatHelper } from '@/helpers/wechat_helper';
import { installAntdRender } from '@/kit/antd_render';
import { installBackButton } from '@/kit/back_button';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { installScreenMetrics, windowHasSize } from '@/kit/screen';
import { readStoredUser } from '@/nq_common/controlers/app_logic';
import { defaultStorageBackend, STORE_PREFIX, storePrefixFor } from '@/nq_common/sevices/storage_backends';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { firstPage } from './first_page';
import { installPlatform } from './platform';
import { RootApp } from './root_app';
import { initServices } from './start_up';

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

export async function _runApp(): Promise<void> {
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
  installAntdRender();
  installScreenMetrics();
  void import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
    .catch(() => {
      // Not on a device: a web page has no status bar of its own.
    });

  const platform = await installPlatform();
  const storage = await StorageService.open(defaultStorageBackend(storePrefix));
  void WechatHelper.getInstance().init();
  const hasStoredAccount = readStoredUser(storage) !== undefined;
  initServices(storage, hasStoredAccount, platform);

  nav.addObserver(myNavigatorObserver);
  installBackButton(nav);
  document.title = '岚棱';
  if (!platform.openDemoRoute(location.pathname)) void nav.replaceAll(firstPage());

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
  setTimeout(() => registry.tryFind(LoginBgLogic)?.precacheBgImage(), 500);
}
