import { useLogic } from '@/kit/use_logic';
import { TabPlaceholder } from '@/widgets/tab_placeholder';
import { MineLogic } from './logic';

/** The 我的 tab page. Stand-in until its screen lands; its controller exists from its first build. */
export function MinePage() {
  useLogic(MineLogic, () => new MineLogic());
  return <TabPlaceholder title="我的" />;
}
