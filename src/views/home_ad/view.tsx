import { useEffect } from 'react';
import { definePage } from '@/kit/navigator';
import { leaveSplash } from './logic';

export interface HomeADPageProps {
  /** Shown at start-up (not from the home tab). */
  isStart?: boolean;
}

/** The start-up ad. Stand-in until the ads land: it leaves at once the way the ad's end does. */
export const HomeADPage = definePage('HomeADPage', function HomeADPage({ isStart = false }: HomeADPageProps) {
  useEffect(() => {
    if (isStart) void leaveSplash();
  }, [isStart]);
  return <div style={{ flex: 1, background: '#fff' }} />;
});
