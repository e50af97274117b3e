import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const SubordinateListPage = definePage('SubordinateListPage', function SubordinateListPageView() {
  return <PlaceholderScreen title="下级列表" />;
});

export default SubordinateListPage;
