import { observer } from 'mobx-react-lite';
import { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { readText } from '@/nq_common/utils/json_fields';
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
      <RefreshListView source={logic} className={styles.list}>
        {logic.dataList.map((row, index) => {
          const followed = (readText(row, 'isAttention') ?? '1') === '1';
          return (
            <RelationRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows without an id still show
              key={`${readText(row, 'attentionUserId') ?? ''}-${index}`}
              row={row}
              nickNameWhenMissing="1"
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
        })}
      </RefreshListView>
    </div>
  );
});

function useFollowedLogic(): MyFollowedLogic {
  // The hot tab registers the list's controller; a view that finds none registers its own.
  return useLogic(MyFollowedLogic, () => new MyFollowedLogic());
}

/** The followed list without a page frame. */
export const MyFollowedList = definePage<Record<string, never>>('MyFollowedList', function MyFollowedList() {
  return <FollowedContent logic={useFollowedLogic()} />;
});

/** 我的关注: the followed list in its page frame; a failed load shows the error box. */
const MyFollowedListPage = definePage(
  'MyFollowedListPage',
  observer(function MyFollowedListView() {
    const logic = useFollowedLogic();
    return (
      <BasePage title="我的关注" pageStatus={logic.pageStatus}>
        <FollowedContent logic={logic} />
      </BasePage>
    );
  }),
);

export default MyFollowedListPage;
