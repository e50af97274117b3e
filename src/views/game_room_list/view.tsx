/*
 * Renders the game rooms by the logic's page status: an error box with a reload, an empty box, or
 * a grid of tiles, with the banner above them in each case. While the status is still loading, the
 * banner stands alone. A pull and the error box's button call the same load, and a tap on a tile
 * passes its room map back to the logic, which opens the game with it.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLogic } from '@/kit/use_logic';
import { PageStatus } from '@/nq_common/models/page_status';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { NetImage } from '@/widgets/net_image';
import { EmptyBox, ErrorBox } from '@/widgets/status_boxes';
import { GameRoomListLogic } from './logic';
import styles from './view.module.css';

export type GameRoomListProps = Record<string, never>;

const BANNER = 'images/find/Banner@2x.png';
const ICON = 'images/find/icon@2x.png';

/** "围观": the banner and the rooms' tiles; a pull loads them again. */
const GameRoomListPage = observer(function GameRoomListPage() {
  // The opener registers a fresh controller before it opens the page; opened alone, it makes one.
  const logic = useLogic(GameRoomListLogic, () => new GameRoomListLogic());
  // The grid needs the loaded status, which is set just when at least one room came. Tile keys end
  // in the list index, so two rooms without an id still differ, as "#0" and "#1".
  return (
    <BasePage title="围观">
      <div className={styles.scroller}>
        <PullToRefresh
          onRefresh={async () => {
            // Not awaited, so the refresh promise resolves at once instead of waiting for the
            // reply. A failed load does not reject here either: getRoomList catches it and sets
            // the error status, which brings up the error box.
            void logic.getRoomList();
          }}
        >
          <img className={styles.banner} src={asset(BANNER)} alt="" />
          {logic.pageStatus === PageStatus.error && (
            <div className={styles.box}>
              <ErrorBox onReload={() => void logic.getRoomList()} />
            </div>
          )}
          {logic.pageStatus === PageStatus.empty && (
            <div className={styles.box}>
              <EmptyBox text="" />
            </div>
          )}
          {logic.pageStatus === PageStatus.loaded && (
            <div className={styles.grid} data-testid="game-rooms">
              {logic.tiles.map((tile) => (
                <button
                  key={tile.key}
                  type="button"
                  className={styles.tile}
                  aria-label={`${tile.playerCount}人`}
                  onClick={() => logic.open(tile.room)}
                >
                  <NetImage className={styles.picture} src={tile.bgImg} />
                  <img className={styles.icon} src={asset(ICON)} alt="" />
                  <span className={styles.count}>{tile.playerCount}</span>
                </button>
              ))}
            </div>
          )}
        </PullToRefresh>
      </div>
    </BasePage>
  );
});

export default GameRoomListPage;
