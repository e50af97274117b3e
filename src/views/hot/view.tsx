import { useLogic } from '@/kit/use_logic';
import { TabPlaceholder } from '@/widgets/tab_placeholder';
import { HotLogic } from './logic';

/** The 热门 tab page. Stand-in until its screen lands; its controller exists from its first build. */
export function HotPage() {
  useLogic(HotLogic, () => new HotLogic());
  return <TabPlaceholder title="热门" />;
}
