import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const WithdrawPage = definePage('WithdrawPage', function WithdrawPageView() {
  return <PlaceholderScreen title="提现" />;
});

export default WithdrawPage;
