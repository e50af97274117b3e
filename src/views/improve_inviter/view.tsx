import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const ImproveInvitPage = definePage('ImproveInvitPage', function ImproveInvitPageView() {
  return <PlaceholderScreen title="修改邀请码" />;
});

export default ImproveInvitPage;
