import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import type { ReportUserPageProps } from './view';

/** 举报: a complaint about a user or a group, by its id. */
const ReportUserPage = lazyPage<ReportUserPageProps>('ReportUserPage', () => import('./view'));

/** Opens the report page for a user or group id. */
export function openReportUserPage(reportedId: string): Promise<unknown> {
  return nav.pushPage(
    ReportUserPage,
    { userId: reportedId },
    {
      routeName: routeNameWithId('/ReportUserPage', reportedId),
      transition: 'slide',
      arguments: { reportedId },
    },
  );
}
