/*
 * Draws the records a paging controller holds as rows of title, time and amount. The controller is
 * both the source the refresh view pulls from and the owner of the data, while the wording of a
 * row comes from the caller's functions. Being a MobX observer, the list draws again when the
 * observable status or list it read changes.
 */
import { observer } from 'mobx-react-lite';
import type { DetailRecord, RecordTexts } from '@/controllers/details_list_logic';
import type { RefreshPageController2 } from '@/nq_common/controlers/refresh_page_controller2';
import { PageStatus } from '@/nq_common/models/page_status';
import styles from './details_list.module.css';
import { RefreshListView } from './refresh_list_view';
import { EmptyBox } from './status_boxes';

/** One record list: pull to refresh, pull up for the next page, "暂无内容" when there is none. */
export const DetailsList = observer(function DetailsList({
  logic,
  texts,
}: {
  logic: RefreshPageController2<DetailRecord>;
  texts: RecordTexts;
}) {
  // Both tests read the same pageStatus, so rows and the empty notice are never handed to the view
  // together.
  return (
    <div className={styles.list}>
      <RefreshListView
        source={logic}
        items={logic.pageStatus === PageStatus.empty ? undefined : logic.dataList}
        renderItem={(record) => (
          <div className={styles.row}>
            <div className={styles.left}>
              <span className={styles.title}>{texts.title(record)}</span>
              <span className={styles.time}>{texts.time(record)}</span>
            </div>
            <span className={styles.amount}>{texts.amount(record)}</span>
          </div>
        )}
      >
        {logic.pageStatus === PageStatus.empty && (
          <div className={styles.empty}>
            <EmptyBox text="暂无内容" />
          </div>
        )}
      </RefreshListView>
    </div>
  );
});
