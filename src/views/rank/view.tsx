/*
 * Draws the snapshot RankLogic keeps in shown: the first three rows on a podium, the rest in a
 * list. The marked tabs, colours and pictures also come from that snapshot and not from the
 * logic's tabIndex and subTabIndex, so they change together with the rows once an answer arrives.
 * Taps on the switches go to the logic, which asks the server again; taps on a row or a podium
 * place open that user's page.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { du } from '@/widgets/du';
import { NetImage } from '@/widgets/net_image';
import { NickName } from '@/widgets/nick_name';
import { UserDetailCell } from '@/widgets/user_cell';
import { LOGO_ASSET, openUserInfoPage } from '@/widgets/zm_avatar';
import { RankLogic, type RankRow } from './logic';
import styles from './view.module.css';

/**
 * The order must match rankTypes in the logic, as only the index is passed: 0 asks for rank type
 * '2' and 1 for '1'. MAIN_COLORS, the picture names and the checks on tab follow the same index,
 * so a reordering has to change them all.
 */
const BOARDS = ['魅力榜', '财富榜'];
/**
 * Runs parallel to queryTimes in the logic: index 2, "月榜单", asks with 'M'.
 */
const PERIODS = ['小时榜', '日榜单', '月榜单', '年榜单'];
const MAIN_COLORS = ['#FA7268', '#687EFA'];
/**
 * Stands in for a missing name, id or value on the podium; the list rows show an empty text
 * instead.
 */
const MISSING = '--';

/**
 * Takes undefined for an empty podium place. A row that came without a user id has no page to
 * open, so its tap does nothing either.
 */
const open = (row: RankRow | undefined) => {
  if (row?.userId) void openUserInfoPage(row.userId);
};

interface PlaceLook {
  /**
   * Also picks the style class, the frame picture and the test id, so those must exist for each
   * place.
   */
  place: 1 | 2 | 3;
  /**
   * One number for both width and height, passed through du.
   */
  avatar: number;
}

/**
 * The key is repeated as place because Podium receives only the look, not the key it was found
 * under.
 */
const PLACES: Record<1 | 2 | 3, PlaceLook> = {
  1: { place: 1, avatar: 150 },
  2: { place: 2, avatar: 120 },
  3: { place: 3, avatar: 120 },
};

/** One block of the podium; an empty place shows the placeholders and takes no tap. */
function Podium({ row, look, tab }: { row: RankRow | undefined; look: PlaceLook; tab: number }) {
  const first = look.place === 1;
  return (
    <button
      type="button"
      className={`${styles.block} ${styles[`place${look.place}`]}`}
      data-testid={`podium-${look.place}`}
      onClick={() => open(row)}
    >
      <img
        className={styles.pedestal}
        src={asset(`images/rank/${tab}${first ? '01' : '02'}@2x.png`)}
        alt=""
        draggable={false}
      />
      <span className={styles.frame}>
        <img
          className={styles.framePicture}
          src={asset(`images/rank/${look.place}@2x.png`)}
          alt=""
          draggable={false}
        />
        <span className={styles.avatar} style={{ width: du(look.avatar), height: du(look.avatar) }}>
          <NetImage className={styles.avatarPicture} src={row?.imageUrl ?? ''} placeholder={LOGO_ASSET} />
        </span>
      </span>
      <span className={styles.namePill} style={{ background: MAIN_COLORS[tab] }}>
        <NickName nickname={row?.nickName ?? MISSING} userId={row?.userId} />
      </span>
      <span className={styles.idLabel}>ID:{row?.userId ?? MISSING}</span>
      <span className={styles.value}>
        <img
          className={styles.valueIcon}
          src={asset(tab === 0 ? 'images/rank/24gf-heartPulse2@2x.png' : 'images/rank/jinbi@2x.png')}
          alt=""
        />
        {row?.amount ?? MISSING}
      </span>
    </button>
  );
}

/**
 * The leader boards: a podium of the first three, then the others in a list. The board and period
 * switches are buttons, not antd-mobile's CapsuleTabs: a tap on the chosen one loads its board again,
 * and the library's tabs drop that tap.
 */
const RankView = definePage(
  'RankPage',
  observer(function RankPage() {
    const logic = useLogic(RankLogic, () => new RankLogic());
    // The logic replaces shown as a whole, so board, period and rows arrive in one redraw. Before
    // the first answer the list is empty, which gives three placeholder places and "暂无". After a
    // tap on the other board, tab keeps its old value until that board's rows are there.
    const { tabIndex: tab, subTabIndex: sub, rankList } = logic.shown;
    const main = MAIN_COLORS[tab];
    // The podium blocks are written in the order 2, 1, 3, while the row index is the place minus
    // one. Reading past a short list gives undefined, which Podium takes as an empty place: with
    // two rows, place 3 stays blank. The list starts at the fourth row, hence slice(3) and i + 4,
    // so ten rows are numbered 4 to 10 there; with three rows or fewer the empty picture shows
    // instead.
    return (
      <div className={styles.page}>
        <div className={`${styles.header} ${tab === 1 ? styles.wealth : ''}`}>
          <div className={styles.bar}>
            <CustomAppBar
              contentColor="#fff"
              titleWidget={
                <div className={styles.boards} role="tablist">
                  {BOARDS.map((name, i) => (
                    <button
                      key={name}
                      type="button"
                      role="tab"
                      aria-selected={i === tab}
                      className={`${styles.board} ${i === tab ? styles.boardOn : ''}`}
                      style={i === tab ? { color: main } : undefined}
                      onClick={() => void logic.changeTabIndex(i)}
                    >
                      {name}
                    </button>
                  ))}
                </div>
              }
            />
          </div>
          <div className={styles.periods} role="tablist">
            {PERIODS.map((name, i) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={i === sub}
                className={`${styles.period} ${i === sub ? styles.periodOn : ''}`}
                style={i === sub ? { color: main } : undefined}
                onClick={() => void logic.changeSubTabIndex(i)}
              >
                {name}
              </button>
            ))}
          </div>
          <Podium row={rankList[1]} look={PLACES[2]} tab={tab} />
          <Podium row={rankList[0]} look={PLACES[1]} tab={tab} />
          <Podium row={rankList[2]} look={PLACES[3]} tab={tab} />
        </div>
        <div className={styles.list}>
          {rankList.length > 3 ? (
            rankList.slice(3).map((row, i) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the row's avatar is its keyboard-reachable control
              // biome-ignore lint/a11y/noStaticElementInteractions: the whole row opens the profile, as its avatar does
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity
                key={i}
                className={styles.row}
                data-testid="rank-row"
                data-tap
                onClick={() => open(row)}
              >
                <span className={styles.rank}>{i + 4}</span>
                <span className={styles.cell}>
                  <UserDetailCell
                    trailing={() => (
                      <span className={styles.rowValue} style={{ color: main }}>
                        <img
                          className={styles.valueIcon}
                          src={asset(
                            tab === 0
                              ? 'images/rank/24gf-heartPulse2@2x(3).png'
                              : 'images/rank/icon_jin@2x.png',
                          )}
                          alt=""
                        />
                        {row.amount ?? ''}
                      </span>
                    )}
                    avatarUrl={row.imageUrl ?? ''}
                    nickName={row.nickName ?? ''}
                    content={`ID: ${row.userId ?? ''}`}
                    userId={row.userId ?? ''}
                  />
                </span>
              </div>
            ))
          ) : (
            <div className={styles.empty}>
              <img className={styles.emptyPicture} src={asset('images/common/empty-bg.png')} alt="" />
              <span className={styles.emptyText}>暂无</span>
            </div>
          )}
        </div>
      </div>
    );
  }),
);

export default RankView;
