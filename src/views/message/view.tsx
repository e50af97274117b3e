import { useLogic } from '@/kit/use_logic';
import { TabPlaceholder } from '@/widgets/tab_placeholder';
import { MessageLogic } from './logic';

/** The 消息 tab page. Stand-in until its screen lands; its controller exists from its first build. */
export function MessagePage() {
  useLogic(MessageLogic, () => new MessageLogic());
  return <TabPlaceholder title="消息" />;
}
