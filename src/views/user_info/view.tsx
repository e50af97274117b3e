import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export interface UserInfoPageProps {
  userId: string;
  flag: boolean;
}

/** Stands in for the profile page until it is built: names the user it was opened for. */
const UserInfoPage = definePage('UserInfoPage', function UserInfoView({ userId }: UserInfoPageProps) {
  return <PlaceholderScreen title={`UserInfoPage ${userId}`} />;
});

export default UserInfoPage;
