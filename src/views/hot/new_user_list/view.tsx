import { observer } from 'mobx-react-lite';
import { buildChatBtn } from '@/widgets/common_views';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { UserDetailCell } from '@/widgets/user_cell';
import type { NewUserListLogic } from './logic';
import styles from './view.module.css';

/** The newly joined users as rows with a "私信" button; the first page only. */
export const NewUserList = observer(function NewUserList({ logic }: { logic: NewUserListLogic }) {
  return (
    <RefreshListView
      source={logic}
      enablePullUp={false}
      className={styles.list}
      items={logic.dataList}
      // A row without an id still has its place.
      itemKey={(user, i) => `${user.userId}:${i}`}
      renderItem={(user) => (
        <UserDetailCell
          trailing={() => buildChatBtn(user.userId)}
          avatarUrl={user.imageUrl}
          nickName={user.nickName}
          content=""
          userId={user.userId}
          age={user.age}
          gender={user.gender}
          height={user.bodyHeight}
          weight={user.bodyWeight}
        />
      )}
    />
  );
});
