/*
 * Draws the about text from its logic. Reading content while the observer renders subscribes the
 * page to it, so the empty first drawing is replaced by the server's HTML as soon as the logic
 * stores it.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ServerHtml } from '@/widgets/server_html';
import { AboutPageLogic } from './logic';
import styles from './view.module.css';

/** 关于我们: the service's about text as HTML. */
const AboutPage = definePage(
  'AboutPage',
  observer(function AboutView() {
    const logic = useLogic(AboutPageLogic, () => new AboutPageLogic());
    return (
      <BasePage title="关于我们">
        <div className={styles.scroller}>
          <ServerHtml className={styles.html} html={logic.content} />
        </div>
      </BasePage>
    );
  }),
);

export default AboutPage;
