import { TabPlaceholder } from '@/widgets/tab_placeholder';
import type { HomeState } from './logic';

/** The home tab page. Stand-in until the home screen lands. */
export function HomePage(_: { state: HomeState }) {
  return <TabPlaceholder title="岚棱" />;
}
