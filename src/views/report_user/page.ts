import { nav, routeNameWithId } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** Opens the report page for a user or group id; a stand-in until the page is built. */
export function openReportUserPage(reportedId: string): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '举报', hideNext: true },
    {
      routeName: routeNameWithId('/ReportUserPage', reportedId),
      transition: 'slide',
      arguments: { reportedId },
    },
  );
}
