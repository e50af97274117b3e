/*
 * Shows a searchable list of followed users, fetched page by page from the service. The search bar
 * stores its text on the controller and starts a refresh. The loaders then build their request
 * from that text and the page number, and the observer redraws the rows from dataList.
 */
import { observer } from 'mobx-react-lite';
import { type CardUser, readCardUsers } from '@/models/card_user';
import { SearchAndRefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { HotService } from '@/services/hot_service';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { UserDetailCell } from '@/widgets/user_cell';
import { ZMSearchBar } from '@/widgets/zm_search_bar';
import { useBoundList } from './bound_list';
import styles from './view.module.css';

/** The users the signed-in user follows, filtered by the search text. */
export class MyFollowedLogic extends SearchAndRefreshPageController<CardUser> {
  async loadData(): Promise<CardUser[]> {
    return readCardUsers((await HotService.attentionUserList(this.searchText, this.page)).content);
  }

  /**
   * Sends the same request as loadData; the two differ only through the inherited page number.
   * Neither catches anything, so a failed request rejects to the caller.
   */
  async loadMoreData(): Promise<CardUser[]> {
    return readCardUsers((await HotService.attentionUserList(this.searchText, this.page)).content);
  }
}

/** The followed-users page of the hot tab: a search bar over the rows. */
export const MyFollowedList = observer(function MyFollowedList() {
  const logic = useBoundList(MyFollowedLogic, () => new MyFollowedLogic());
  return (
    <div className={styles.listPage}>
      <div className={styles.searchRow}>
        <ZMSearchBar
          hint="搜索已关注的人"
          onSearch={(text) => {
            // Set the text before refreshing: loadData reads searchText when it runs, so the other
            // order could send the previous search.
            logic.setSearchText(text);
            void logic.refreshWithRefreshAni();
          }}
        />
      </div>
      <RefreshListView source={logic} className={styles.fill}>
        {logic.dataList.map((user) => (
          <UserDetailCell
            key={user.userId}
            trailing={() => <span className={styles.followed}>已关注</span>}
            avatarUrl={user.imageUrl}
            nickName={user.nickName}
            userId={user.userId}
            age={user.age}
            gender={user.gender}
          />
        ))}
      </RefreshListView>
    </div>
  );
});
