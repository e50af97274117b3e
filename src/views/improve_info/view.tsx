import { definePage } from '@/kit/navigator';
import PlaceholderPage from '@/views/placeholder/view';
import type { ImproveInfoPageProps } from './page';

/** Stands in for first-profile completion until that screen is built. */
const ImproveInfoPage = definePage('ImproveInfoPage', function ImproveInfoPage(_props: ImproveInfoPageProps) {
  return <PlaceholderPage title="ImproveInfoPage" hideNext />;
});

export default ImproveInfoPage;
