import { useLogic } from '@/kit/use_logic';
import { TabPlaceholder } from '@/views/tab_placeholder/view';
import { FindLogic } from './logic';

/** The 发现 tab page. Stand-in until its screen lands; its controller exists from its first build. */
export function FindPage() {
  useLogic(FindLogic, () => new FindLogic());
  return <TabPlaceholder title="发现" />;
}
