import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const IncomePage = definePage('IncomePage', function IncomePageView() {
  return <PlaceholderScreen title="收益" />;
});

export default IncomePage;
