import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const TaskCenterPage = definePage('TaskCenterPage', function TaskCenterPageView() {
  return <PlaceholderScreen title="任务中心" />;
});

export default TaskCenterPage;
