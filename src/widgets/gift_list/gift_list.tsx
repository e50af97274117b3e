/*
 * Renders the catalogue held by GiftManager and leaves selecting, sending and recharging to a
 * GiftListLogic. Each render turns the raw gifts into tiles, and the logic remembers the selection
 * as a position in that list. The logic is also given the sheet's own route and the navigator, so
 * the component has to be shown as a route.
 */
import { observer } from 'mobx-react-lite';
import { GiftManager } from '@/controllers/gift_manager';
import type { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { NetImage } from '@/widgets/net_image';
import styles from './gift_list.module.css';
import { type GiftListDeps, GiftListLogic, readGiftTile } from './gift_list_logic';

interface GiftListProps {
  toUserId: string;
  navigator: Navigator;
  /**
   * Partial, so a caller such as a test can replace single dependencies.
   */
  deps?: Partial<GiftListDeps>;
}

const RECHARGE_ARROW = 'images/common/icon_return@2x (1).png';

/**
 * The gift sheet: the catalogue as tiles; a tap selects one, its "赠送" buys it for the receiver.
 * "充值" opens the recharge page over it; the sheet stays.
 */
export const GiftList = observer(function GiftList({ toUserId, navigator, deps }: GiftListProps) {
  const route = useRoute();
  if (!route) throw new Error('the gift sheet is a route');
  // The route's id serves as the tag, which gives each open sheet a key of its own even for the
  // same receiver.
  const logic = useLogic(GiftListLogic, () => new GiftListLogic(toUserId, route, navigator, deps), {
    tag: route.id,
  });
  // With no manager registered the grid is simply empty; the header and its recharge button
  // remain.
  const catalogue = registry.tryFind(GiftManager)?.gifts ?? [];
  // Entries that readGiftTile cannot use are dropped before numbering, so an index counts the
  // visible tiles, not the raw catalogue.
  const tiles = catalogue.map(readGiftTile).filter((tile) => tile !== undefined);
  return (
    <div className={styles.panel} data-testid="gift-list">
      <div className={styles.header}>
        <span>礼物</span>
        <button type="button" className={styles.recharge} onClick={() => logic.recharge()}>
          充值
          <img className={styles.arrow} src={asset(RECHARGE_ARROW)} alt="" />
        </button>
      </div>
      <div className={styles.grid}>
        {tiles.map((tile, index) => {
          const selected = logic.selected === index;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the tile holds the send button of its own
            <div
              key={tile.giftId}
              role="button"
              tabIndex={0}
              aria-label={tile.name}
              aria-pressed={selected}
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              onClick={() => logic.select(index)}
              onKeyDown={(event) => event.key === 'Enter' && logic.select(index)}
            >
              <NetImage className={styles.picture} src={tile.url} />
              <span className={styles.price}>{`${tile.price}棱币`}</span>
              {selected ? (
                <button
                  type="button"
                  className={`${styles.strip} ${styles.send}`}
                  onClick={(event) => {
                    // The button sits inside the tile, so without this the click would bubble up
                    // and run logic.select as well.
                    event.stopPropagation();
                    // The same filtered array goes along because the stored selection is an index
                    // into it; the raw catalogue could point to another gift.
                    void logic.send(tiles);
                  }}
                >
                  赠送
                </button>
              ) : (
                <span className={styles.strip}>{tile.name}</span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
