import { nav } from '@/kit/navigator';
import type { AssetsModel } from '@/models/assets_model';
import type { JsonMap } from '@/nq_common/utils/json_fields';
import { PlaceholderPage } from '@/views/placeholder/page';

// Stand-ins of the media preview and the post list until those screens land; they name the
// route and carry the arguments the real pages take.

/** The media preview over `assets`, starting at `index`. */
export function openAssetsPleyerPage(assets: readonly AssetsModel[], index: number): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '预览', hideNext: true },
    { routeName: '/AssetsPleyerPage', arguments: { assets, index } },
  );
}

/** The user's posts in one list; completes when it closes. */
export function openFindListPage(list: readonly JsonMap[]): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '动态', hideNext: true },
    { routeName: '/FindListPage', arguments: { list } },
  );
}
