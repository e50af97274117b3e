import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const RechargePage = definePage('RechargePage', function RechargePageView() {
  return <PlaceholderScreen title="充值" />;
});

export default RechargePage;
