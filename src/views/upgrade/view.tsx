import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const Upgrade = definePage('Upgrade', function UpgradeView() {
  return <PlaceholderScreen title="升级管理" />;
});

export default Upgrade;
