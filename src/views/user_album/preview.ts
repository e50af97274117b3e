import { nav } from '@/kit/navigator';
import type { AssetsModel } from '@/models/assets_model';
import { PlaceholderPage } from '@/views/placeholder/page';

/** The media preview over `assets`, starting at `index`; a stand-in until that screen lands. */
export function openAssetsPleyerPage(assets: readonly AssetsModel[], index: number): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '预览', hideNext: true },
    { routeName: '/AssetsPleyerPage', arguments: { assets, index } },
  );
}
