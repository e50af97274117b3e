import { lazyPage, nav } from '@/kit/navigator';
import type { AssetsModel } from '@/models/assets_model';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import type { VideoPleyPageProps } from './video_pley_view';
import type { AssetsPleyerPageProps } from './view';

export type { AssetsPleyerPageProps, VideoPleyPageProps };

/** Pictures and videos over the whole screen, paged sideways; uploaded pictures zoom. */
export const AssetsPleyerPage = lazyPage<AssetsPleyerPageProps>('AssetsPleyerPage', () => import('./view'));

/** Plays a player that its opener owns over the whole screen. */
export const VideoPleyPage = lazyPage<VideoPleyPageProps>('VideoPleyPage', () => import('./video_pley_view'));

export function openAssetsPleyerPage(assets: readonly AssetsModel[], index: number): Promise<unknown> {
  return nav.pushPage(AssetsPleyerPage, { assets, index });
}

/** Opens the player over the whole screen as a dialog-like page; settles when it closes. */
export function openVideoPleyPage(
  controller: VideoPlayerController,
  pauseOnClose: boolean,
): Promise<unknown> {
  return nav.pushPage(VideoPleyPage, { controller, pauseOnClose }, { transition: 'fade' });
}
