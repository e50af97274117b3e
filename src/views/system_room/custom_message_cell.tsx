import { asset } from '@/widgets/asset';
import styles from './custom_message_cell.module.css';

/** One system notice, drawn as a message the service itself sent: the logo, then the bubble. */
export function CustomMessageCell({ text }: { text: string }) {
  return (
    <div className={styles.row} data-testid="system-notice">
      <img className={styles.avatar} src={asset('images/msg/logo@2x.png')} alt="" draggable={false} />
      <div className={styles.bubble}>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
