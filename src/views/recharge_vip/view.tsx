import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const RechargeVipPage = definePage('RechargeVipPage', function RechargeVipPageView() {
  return <PlaceholderScreen title="开通VIP" />;
});

export default RechargeVipPage;
