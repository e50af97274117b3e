import { NavigatorHost } from './navigator_view';
import { OverlayHost } from './overlay_view';

/** The app's root: the navigator's pages with the overlay layer over every page. */
export function AppRoot() {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
    </>
  );
}
