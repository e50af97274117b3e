import { useEffect } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { leaveSplash } from './logic';

export interface HomeADPageProps {
  /** Shown at start-up (not from the home tab). */
  isStart?: boolean;
}

/** The start-up ad. Stand-in until the ads land: it leaves at once the way the ad's end does. */
export const HomeADPage = definePage('HomeADPage', function HomeADPage({ isStart = false }: HomeADPageProps) {
  const route = useRoute();
  useEffect(() => {
    if (isStart) void leaveSplash();
    else if (route) nav.removeRoute(route);
  }, [isStart, route]);
  return <div style={{ flex: 1, background: '#fff' }} />;
});
