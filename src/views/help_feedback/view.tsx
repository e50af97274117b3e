/*
 * Lists the help topics and opens the detail page of the one tapped. The logic is the list's
 * source and supplies its rows, while the view holds no state of its own. Pulling up is offered
 * only as long as hasMore is true, so it goes away after a page of fewer than 30 topics.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { openHelpDetail } from '@/views/help_detail/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { HelpFeedbackLogic } from './logic';
import styles from './view.module.css';

/** 帮助与反馈: the help topics; a tap opens the topic. */
const HelpFeedback = definePage(
  'HelpFeedback',
  observer(function HelpFeedbackView() {
    // No argument is passed, so the pages come from LevelTaskService.
    const logic = useLogic(HelpFeedbackLogic, () => new HelpFeedbackLogic());
    return (
      <BasePage title="帮助与反馈">
        <RefreshListView
          source={logic}
          enablePullUp={logic.hasMore}
          items={logic.rows}
          // Topics may share an id or have none.
          itemKey={(topic, index) => `${topic.helpId}-${index}`}
          renderItem={(topic) => (
            <button type="button" className={styles.row} onClick={() => void openHelpDetail(topic.helpId)}>
              <span className={styles.title}>{topic.title}</span>
              <img className={styles.arrow} src={asset('images/common/icon_arrow_right.png')} alt="" />
            </button>
          )}
        />
      </BasePage>
    );
  }),
);

export default HelpFeedback;
