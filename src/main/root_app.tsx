import { useEffect, useState } from 'react';
import { BarrageController } from '@/controllers/barrage_controller';
import { NavigatorHost } from '@/kit/navigator_view';
import { OverlayHost } from '@/kit/overlay_view';
import { registry } from '@/kit/registry';
import { BarrageStrip } from '@/widgets/barrage_strip';

/**
 * The root app: the navigator's page with the barrage strip and the overlay layer over every page.
 * `onFirstCommit` runs once its first screen is in the document (start-up goes on from there).
 */
export function RootApp({ onFirstCommit }: { onFirstCommit?: () => void }) {
  const [barrage] = useState(() => registry.tryFind(BarrageController));
  const [firstCommit] = useState(() => onFirstCommit);
  useEffect(() => firstCommit?.(), [firstCommit]);
  return (
    <>
      <NavigatorHost />
      {barrage && <BarrageStrip wall={barrage.wall} />}
      <OverlayHost />
    </>
  );
}
