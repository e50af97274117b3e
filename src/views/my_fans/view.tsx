/*
 * Lists the fans under a title that carries the server's total, which is not the number of rows
 * loaded so far. RefreshListView takes the logic as its source and the rows as items, and each
 * row's button calls back into the logic to follow or unfollow.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { confirmUnfollow, RelationButton, RelationRow } from '@/widgets/relation_row';
import { MyFansLogic } from './logic';

/** 我的粉丝(total): each fan with "互相关注" (unfollow after a confirmation) or "回关". */
const MyFansListPage = definePage(
  'MyFansListPage',
  observer(function MyFansListView() {
    const logic = useLogic(MyFansLogic, () => new MyFansLogic());
    return (
      <BasePage title={`我的粉丝(${logic.total})`}>
        <RefreshListView
          source={logic}
          items={logic.dataList}
          // Rows without an id still show.
          itemKey={(row, index) => `${row.userId}-${index}`}
          renderItem={(row, index) => {
            // Chooses between the two buttons. Both pass the row's index, not the user id, to the
            // logic, so the items must stay in the order of dataList.
            const mutual = logic.isFollowing(row);
            return (
              <RelationRow
                user={row}
                trailing={() =>
                  mutual ? (
                    <RelationButton
                      text="互相关注"
                      filled={false}
                      onTap={() => confirmUnfollow(() => void logic.deleteAttention(index))}
                    />
                  ) : (
                    <RelationButton text="回关" filled onTap={() => void logic.attention(index)} />
                  )
                }
              />
            );
          }}
        />
      </BasePage>
    );
  }),
);

export default MyFansListPage;
