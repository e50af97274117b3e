import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { overlay as defaultOverlay, type Overlay } from './overlay';

/** Draws the root overlay layer's entries over every page. */
export const OverlayHost = observer(function OverlayHost({
  overlay = defaultOverlay,
}: {
  overlay?: Overlay;
}) {
  return (
    <>
      {overlay.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
});
