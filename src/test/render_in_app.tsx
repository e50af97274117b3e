import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { definePage, type Navigator, nav, page } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';

/** Renders `ui` as the only page of a navigator (the app's one unless given), without exit animations. */
export function renderInApp(ui: ReactNode, navigator: Navigator = nav) {
  navigator.exitDuration = 0;
  const Host = definePage('TestHostPage', function TestHostPage() {
    return <>{ui}</>;
  });
  act(() => void navigator.replaceAll(page(Host, {})));
  return render(<NavigatorHost navigator={navigator} />);
}
