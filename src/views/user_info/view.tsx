import { definePage } from '@/kit/navigator';
import PlaceholderPage from '@/views/placeholder/view';

export interface UserInfoPageProps {
  userId: string;
  flag: boolean;
}

/** Stands in for the profile page until it is built: names the user it was opened for. */
const UserInfoPage = definePage('UserInfoPage', function UserInfoView({ userId }: UserInfoPageProps) {
  return <PlaceholderPage title={`UserInfoPage ${userId}`} hideNext />;
});

export default UserInfoPage;
