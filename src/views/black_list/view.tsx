/*
 * Draws the blocked users and hands each unblock tap to BlackListLogic. The view holds no state of
 * its own: as an observer it renders again when the logic replaces its rows or status, so the
 * title's count and the list change together once an unblocking succeeds.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { RelationButton } from '@/widgets/relation_row';
import { UserDetailCell } from '@/widgets/user_cell';
import { BlackListLogic } from './logic';
import styles from './view.module.css';

/** 我的黑名单(count): each blocked user with "取消拉黑". */
const BlackListPage = definePage(
  'BlackListPage',
  observer(function BlackListView() {
    // Built without deps, so the logic talks to the real services.
    const logic = useLogic(BlackListLogic, () => new BlackListLogic());
    return (
      <BasePage title={`我的黑名单(${logic.rows.length})`} pageStatus={logic.pageStatus}>
        <div className={styles.list}>
          {logic.rows.map((row) => (
            <div key={row.userId} className={styles.row}>
              <UserDetailCell
                avatarUrl={row.avatarUrl}
                nickName={row.nickName}
                content=""
                userId={row.userId}
                age={row.age}
                gender={row.gender}
                job=""
                trailing={() => (
                  <RelationButton
                    text="取消拉黑"
                    filled={false}
                    onTap={() => void logic.removeUserFromBlockList(row.userId)}
                  />
                )}
              />
            </div>
          ))}
        </div>
      </BasePage>
    );
  }),
);

/**
 * The lazy import in page.ts loads the page through this default export.
 */
export default BlackListPage;
