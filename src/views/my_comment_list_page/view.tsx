/*
 * Shows the comments on a cover as a plain list of user cells, each with its text and the time
 * since. The logic fetches the rows, and the view reads each raw field by name with a fallback, so
 * an incomplete row still renders.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '@/kit/use_logic';
import { readInt, readText } from '@/nq_common/utils/json_fields';
import { rowTimeText } from '@/utils/chat_date_util';
import { BasePage } from '@/widgets/base_page';
import { UserDetailCell } from '@/widgets/user_cell';
import { MyCommentListPageLogic } from './logic';
import styles from './view.module.css';

export interface MyCommentListPagePageProps {
  coverId: string;
}

/** What others wrote on the own cover; the list loads once and never pages. */
const MyCommentListPagePage = observer(function MyCommentListPagePage({
  coverId,
}: MyCommentListPagePageProps) {
  // The logic keeps the cover id as a readonly field from its construction, so one instance
  // belongs to one cover.
  const logic = useLogic(MyCommentListPageLogic, () => new MyCommentListPageLogic(coverId));
  // The index in the key separates repeated comments by one user, for example 1-0 and 1-1. A
  // missing content is passed on as undefined, not as an empty string.
  return (
    <BasePage title="我的留言">
      <div className={styles.list}>
        {logic.dataList.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one user may like or comment more than once; the rows never move
          <div className={styles.row} key={`${readText(row, 'commentUserId') ?? ''}-${i}`}>
            <UserDetailCell
              mode={1}
              avatarUrl={readText(row, 'imageUrl') ?? ''}
              nickName={readText(row, 'nickName') ?? ''}
              content={readText(row, 'content')}
              userId={readText(row, 'commentUserId') ?? ''}
              age={readInt(row, 'age') ?? 0}
              gender={readInt(row, 'gender') ?? 0}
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

export default MyCommentListPagePage;
