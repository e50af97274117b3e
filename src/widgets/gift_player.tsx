import { createElement } from 'react';
import { Logic } from '@/kit/logic';
import { type Navigator, nav, type RouteEntry } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from './asset';
import styles from './gift_player.module.css';

export const GIFT_PLAYER_ROUTE = '/GiftPlayer';
/** How long the stand-in shows a gift. */
export const GIFT_SHOW_MS = 2500;

/** Closes its own player dialog once the gift has been shown. */
class GiftPlayerLogic extends Logic {
  constructor(
    private readonly route: RouteEntry,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  override onInit(): void {
    this.after(GIFT_SHOW_MS, () => {
      if (this.navigator.routes.includes(this.route)) this.navigator.removeRoute(this.route);
    });
  }
}

/** The animation's file name, which the stand-in shows in place of playing it. */
export function animationName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || url;
}

/**
 * Stand-in of the gift player until vector animations land: a full-screen layer naming the gift's
 * animation for a moment.
 */
function GiftPlayer({ url, navigator }: { url: string; navigator: Navigator }) {
  const route = useRoute();
  if (!route) throw new Error('the gift player is a dialog route');
  useLogic(GiftPlayerLogic, () => new GiftPlayerLogic(route, navigator), { tag: route.id });
  return (
    <div className={styles.player} data-testid="gift-player" data-animation={url}>
      <img className={styles.burst} src={asset('images/msg/icon_gift@2x.png')} alt="" />
      <p className={styles.caption}>礼物动画</p>
      <p className={styles.name}>{animationName(url)}</p>
    </div>
  );
}

/** Shows the gift player over whatever shows; a tap outside closes it early. */
export function showGiftPlayer(url: string, navigator: Navigator = nav): Promise<unknown> {
  return navigator.dialog(() => createElement(GiftPlayer, { url, navigator }), {
    routeName: GIFT_PLAYER_ROUTE,
    barrierDismissible: true,
  });
}
