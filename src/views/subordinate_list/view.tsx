/*
 * Draws the invitee list on top of SubordinateListLogic, which is handed to RefreshListView as the
 * source for refreshing and loading. Rows come from the logic's list, and a tap on one leads to
 * that user's profile. A hint about the invitation code stays below the list whether or not there
 * are invitees.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { openUserInfoPage, zmAvatar } from '@/widgets/zm_avatar';
import { type Subordinate, SubordinateListLogic } from './logic';
import styles from './view.module.css';

const EMPTY_PICTURE = 'images/common/empty-bg.png';

/** An invitee: avatar, name, invitation time and what the user earned; a tap opens the profile. */
function SubordinateRow({ row }: { row: Subordinate }) {
  const open = () => {
    // A row whose userId was missing in the reply holds "", and a tap on it does nothing.
    if (row.userId) void openUserInfoPage(row.userId);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the avatar, itself a button
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a native button does, so Enter is handled here.
        if (e.key === 'Enter') open();
      }}
    >
      {zmAvatar(row.imageUrl, 80)}
      <div className={styles.text}>
        <span className={styles.name}>{row.nickName}</span>
        <span className={styles.time}>{row.inviteTime}</span>
      </div>
      <span className={styles.amount}>+ {row.amount}</span>
    </div>
  );
}

const SubordinateListPage = definePage(
  'SubordinateListPage',
  observer(function SubordinateListView() {
    // isEmpty decides three things together: pull-up is switched off, items become undefined and
    // the empty picture is shown. It starts as false and changes only when page 0 answers, so a
    // failed first read shows neither rows nor the picture.
    const logic = useLogic(SubordinateListLogic, () => new SubordinateListLogic());
    return (
      <BasePage title="下级列表">
        <div className={styles.column}>
          <RefreshListView
            source={logic}
            enablePullUp={!logic.isEmpty}
            items={logic.isEmpty ? undefined : logic.list}
            renderItem={(row) => <SubordinateRow row={row} />}
          >
            {logic.isEmpty && (
              <div className={styles.empty}>
                <img src={asset(EMPTY_PICTURE)} alt="" />
                暂无下级
              </div>
            )}
          </RefreshListView>
          <div className={styles.hint}>
            如您邀请的好友未填写您的邀请码，可引导对方前往"设置-修改邀请码"进行修改(只能修改1次)
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default SubordinateListPage;
