import { nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { SafetyCenter } from '@/views/safety_center/page';
import { TeenagerPage } from '@/views/teenager/page';
import { TabPlaceholder } from '@/widgets/tab_placeholder';
import { MineLogic } from './logic';
import styles from './view.module.css';

/** The 我的 tab page. Stand-in until its screen lands; its controller exists from its first build. */
export function MinePage() {
  useLogic(MineLogic, () => new MineLogic());
  // Entries of the settings page until it lands.
  return (
    <TabPlaceholder title="我的">
      <button type="button" className={styles.entry} onClick={() => void nav.pushPage(SafetyCenter, {})}>
        账号与安全
      </button>
      <button type="button" className={styles.entry} onClick={() => void nav.pushPage(TeenagerPage, {})}>
        青少年模式
      </button>
    </TabPlaceholder>
  );
}
