import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { CustomMessageCell } from './custom_message_cell';
import { SystemLogic } from './logic';
import styles from './view.module.css';

/** The notices as a chat from the service: the first of the reply at the bottom, older ones above. */
const SystemRoomPage = definePage(
  'SystemRoomPage',
  observer(function SystemRoomPage() {
    const logic = useLogic(SystemLogic, () => new SystemLogic());
    return (
      <BasePage title="通知">
        <div className={styles.list} data-testid="system-notices">
          {logic.dataList.map((notice, i) => (
            // Notices carry no id the room relies on; the list is only ever replaced whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <CustomMessageCell key={i} text={notice.text} />
          ))}
        </div>
      </BasePage>
    );
  }),
);

export default SystemRoomPage;
