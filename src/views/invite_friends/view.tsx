import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

const InviteFriends = definePage('InviteFriends', function InviteFriendsView() {
  return <PlaceholderScreen title="邀请好友" />;
});

export default InviteFriends;
