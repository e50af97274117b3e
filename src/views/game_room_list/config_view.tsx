/*
 * Shows the rules text held by the config logic as HTML in a scrolling page; the observer wrapper
 * redraws it when the fetched text replaces the initial empty string.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ServerHtml } from '@/widgets/server_html';
import { GameConfigLogic } from './config_logic';
import styles from './config_view.module.css';

/** "游戏规则": the server's rules text as HTML; empty until it has come. */
const GameConfigPage = observer(function GameConfigPage() {
  const logic = useLogic(GameConfigLogic, () => new GameConfigLogic());
  return (
    <BasePage title="游戏规则">
      <div className={styles.scroller} data-testid="game-rules">
        <ServerHtml className={styles.rules} html={logic.systemConfigValue} />
      </div>
    </BasePage>
  );
});

export default GameConfigPage;
