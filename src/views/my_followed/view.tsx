import { observer } from 'mobx-react-lite';
import { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { definePage } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { confirmUnfollow, RelationButton, RelationRow } from '@/widgets/relation_row';
import { ZMSearchBar } from '@/widgets/zm_search_bar';
import styles from './view.module.css';

const PLUS = 'images/common/icon_add_write.png';

/** The search bar over the followed users, each with "已关注" (unfollow after a confirmation) or "关注". */
const FollowedContent = observer(function FollowedContent({ logic }: { logic: MyFollowedLogic }) {
  return (
    <div className={styles.content}>
      <div className={styles.gap} />
      <div className={styles.search}>
        <ZMSearchBar
          hint="搜索已关注的人"
          controller={logic.textController}
          onSearch={(text) => void logic.search(text)}
        />
      </div>
      <RefreshListView
        source={logic}
        className={styles.list}
        items={logic.dataList}
        // Rows without an id still show.
        itemKey={(row, index) => `${row.userId}-${index}`}
        renderItem={(row, index) => {
          const followed = logic.isFollowing(row);
          return (
            <RelationRow
              user={row}
              trailing={() =>
                followed ? (
                  <RelationButton
                    text="已关注"
                    filled={false}
                    onTap={() => confirmUnfollow(() => void logic.deleteAttention(index))}
                  />
                ) : (
                  <RelationButton text="关注" filled icon={PLUS} onTap={() => void logic.attention(index)} />
                )
              }
            />
          );
        }}
      />
    </div>
  );
});

/** The followed list without a page frame: the hot tab's page "关注", over the hot tab's list. */
export const MyFollowedList = definePage<{ logic: MyFollowedLogic }>(
  'MyFollowedList',
  function MyFollowedList({ logic }) {
    return <FollowedContent logic={logic} />;
  },
);

/** 我的关注: the followed list in its page frame; a failed load shows the error box. */
const MyFollowedListPage = definePage(
  'MyFollowedListPage',
  observer(function MyFollowedListView() {
    const route = useRoute();
    const logic = useLogic(MyFollowedLogic, () => new MyFollowedLogic(), { tag: route?.id });
    return (
      <BasePage title="我的关注" pageStatus={logic.pageStatus}>
        <FollowedContent logic={logic} />
      </BasePage>
    );
  }),
);

export default MyFollowedListPage;
