/*
 * Joins a search bar to the search logic and lists what it finds. Submitted text goes to onSearch,
 * which is not awaited because its result arrives through the state: a new rows array redraws the
 * observer. A tap on a row opens the profile for that row's user id.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { UserCell } from '@/widgets/user_cell';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import { ZMSearchBar } from '@/widgets/zm_search_bar';
import { UserSearchLogic } from './logic';
import styles from './view.module.css';

/** 搜索用户: finds users by name or account number and opens a found user's profile. */
const AddFriendPage = definePage(
  'AddFriendPage',
  observer(function AddFriendView() {
    // The logic holds the rows and drops outdated answers, so quick repeated submissions need no
    // guard in the view.
    const logic = useLogic(UserSearchLogic, () => new UserSearchLogic());
    return (
      <BasePage title="搜索用户">
        <div className={styles.search}>
          <ZMSearchBar hint="输入名称或岚棱号" onSearch={(text) => void logic.onSearch(text)} />
        </div>
        <div className={styles.list} data-testid="user-search-results">
          {logic.state.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows without an id still show
            <div key={`${row.userId}-${index}`} className={styles.row}>
              <UserCell
                avatarUrl={row.imageUrl}
                nickName={row.name}
                userId={row.userId}
                onTap={() => void openUserInfoPage(row.userId)}
              />
            </div>
          ))}
        </div>
      </BasePage>
    );
  }),
);

export default AddFriendPage;
