import type { JsonMap } from '@/nq_common/utils/json_fields';
import { asset } from '@/widgets/asset';
import styles from './custom_message_cell.module.css';
import { systemNoticeText } from './notice_text';

/** One system notice, drawn as a message the service itself sent: the logo, then the bubble. */
export function CustomMessageCell({ notice }: { notice: JsonMap }) {
  return (
    <div className={styles.row} data-testid="system-notice">
      <img className={styles.avatar} src={asset('images/msg/logo@2x.png')} alt="" draggable={false} />
      <div className={styles.bubble}>
        <span className={styles.text}>{systemNoticeText(notice)}</span>
      </div>
    </div>
  );
}
