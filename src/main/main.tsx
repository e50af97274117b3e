import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/kit/antd_render';
import { AppRoot } from '@/kit/app_root';
import { installBackButton } from '@/kit/back_button';
import { nav, page } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { installScreenMetrics, windowHasSize } from '@/kit/screen';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { RequestClient } from '@/nq_common/request/request_client';
import { ApiService } from '@/nq_common/sevices/api_service';
import { defaultStorageBackend } from '@/nq_common/sevices/storage_backends';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { installWebPlatform } from '@/platform/web_platform';
import { PlaceholderPage } from '@/views/placeholder/page';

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
  if (__DEMO__) {
    // The demo REST server must answer before the first request; production builds drop this branch.
    try {
      await (await import('@/demo/browser')).startDemoBackend();
    } catch (error) {
      console.error('demo backend not started', error);
    }
  }
  installAntdRender();
  installScreenMetrics();
  const storage = await StorageService.open(defaultStorageBackend());
  registry.put(storage, { permanent: true });
  // Interim: the request layer alone, until start-up registers the app-wide controllers in order.
  registry.put(new ApiService(new RequestClient(() => registry.tryFind(AppLogic)?.logout())), {
    permanent: true,
  });
  if (__DEMO__) {
    const { installLocalIm } = await import('@/demo/local_im');
    installLocalIm();
  }

  // Demo builds bring their stand-ins and dev routes (/dev/gallery); production builds hold none.
  const demo = __DEMO__ ? await import('@/demo/demo_start') : undefined;
  if (demo) demo.installDemo();
  else installWebPlatform();

  nav.addObserver(myNavigatorObserver);
  installBackButton(nav);
  document.title = '岚棱';
  if (!demo?.openDemoRoute(location.pathname)) nav.replaceAll(page(PlaceholderPage, { title: '岚棱' }));

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
