import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const CoinDetailPage = definePage('CoinDetailPage', function CoinDetailPageView() {
  return <PlaceholderScreen title="棱币" />;
});

export default CoinDetailPage;
