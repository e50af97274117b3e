/*
 * Lists the joined groups with pull-to-refresh, and opens a group's chat on tap. The observer
 * redraws from logic.state.groups; both a pull and the return from a chat go through the same
 * reload.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { IMLogic } from '@/controllers/im_logic';
import { MyGroupLogic } from '@/controllers/my_group_logic';
import { definePage } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useLogic } from '@/kit/use_logic';
import { GroupCell } from '@/widgets/group_cell';
import { EmptyBox } from '@/widgets/status_boxes';
import styles from './view.module.css';

const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

/** The family groups the user has joined; a tap opens the group's room. */
const MyGroupPage = definePage(
  'MyGroupPage',
  observer(function MyGroupView() {
    // tryFind rather than find: the IM controller is passed on as whatever the lookup gives.
    const logic = useLogic(MyGroupLogic, () => new MyGroupLogic({ im: registry.tryFind(IMLogic) }));
    const { groups } = logic.state;
    // The catch turns a failed load into a console warning, so the promise given to PullToRefresh
    // resolves and the tap handler does not reject.
    const reload = () => logic.getJoinedGroups().catch((error: unknown) => console.warn(error));
    return (
      <div className={styles.scroller} data-testid="group-list">
        <PullToRefresh
          onRefresh={reload}
          renderText={(status) => <span className={styles.refresh}>{refreshTexts[status]}</span>}
        >
          <div className={styles.content}>
            {groups.length === 0 && (
              <div className={styles.empty}>
                <EmptyBox text="暂无家族群" />
              </div>
            )}
            {groups.map((group, index) => (
              <GroupCell
                key={group.groupId}
                group={group}
                showMemberCount
                onTap={async () => {
                  // The group is passed by its position in the rendered list, not by its id, so
                  // the index must match the order of `groups`.
                  await logic.toChat(index);
                  // The list is read again once toChat settles, unless the logic was closed in the
                  // meantime.
                  if (!logic.isClosed) await reload();
                }}
              />
            ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }),
);

export default MyGroupPage;
