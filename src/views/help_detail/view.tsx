/*
 * Shows one help topic: the id goes to HelpDetailLogic, and the observer redraws when the logic's
 * content changes from empty to the loaded HTML.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ServerHtml } from '@/widgets/server_html';
import { HelpDetailLogic } from './logic';
import styles from './view.module.css';

export interface HelpDetailProps {
  helpId: string;
}

/** 详情: the topic's text as HTML; empty until it arrives. */
const HelpDetail = definePage(
  'HelpDetail',
  observer(function HelpDetailView({ helpId }: HelpDetailProps) {
    // The id is also the tag, which tells this logic from one of another topic.
    const logic = useLogic(HelpDetailLogic, () => new HelpDetailLogic(helpId), { tag: helpId });
    return (
      <BasePage title="详情">
        <div className={styles.scroller}>
          <ServerHtml className={styles.html} html={logic.content} />
        </div>
      </BasePage>
    );
  }),
);

export default HelpDetail;
