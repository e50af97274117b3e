import { observer } from 'mobx-react-lite';
import { useLogic } from '@/kit/use_logic';
import { readInt, readText } from '@/nq_common/utils/json_fields';
import { rowTimeText } from '@/utils/chat_date_util';
import { BasePage } from '@/widgets/base_page';
import { UserDetailCell } from '@/widgets/user_cell';
import { MyClickListLogic } from './logic';
import styles from './view.module.css';

export interface MyClickListPageProps {
  coverId: string;
}

/** Who liked the own cover, as the server lists them; the list loads once and never pages. */
const MyClickListPage = observer(function MyClickListPage({ coverId }: MyClickListPageProps) {
  const logic = useLogic(MyClickListLogic, () => new MyClickListLogic(coverId));
  return (
    <BasePage title="我的点赞">
      <div className={styles.list}>
        {logic.dataList.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one user may like or comment more than once; the rows never move
          <div className={styles.row} key={`${readText(row, 'clickUserId') ?? ''}-${i}`}>
            <UserDetailCell
              avatarUrl={readText(row, 'imageUrl') ?? ''}
              nickName={readText(row, 'nickName') ?? ''}
              content=""
              userId={readText(row, 'clickUserId') ?? ''}
              age={readInt(row, 'age') ?? 0}
              gender={readInt(row, 'gender') ?? 0}
              job=""
              trailing={() => (
                <span className={styles.time}>{rowTimeText(readText(row, 'creationDate'))}</span>
              )}
            />
          </div>
        ))}
      </div>
    </BasePage>
  );
});

export default MyClickListPage;
