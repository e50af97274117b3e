import { act, type RenderOptions, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { definePage, type Navigator, nav, page } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';

const TestHostPage = definePage('TestHostPage', function TestHostPage({ ui }: { ui: ReactNode }) {
  return <>{ui}</>;
});

/**
 * Renders `ui` as the only page of a navigator (the app's one unless given), without exit animations;
 * `options` go to the render (a `wrapper` that gives virtualised lists a viewport, say).
 */
export function renderInApp(ui: ReactNode, navigator: Navigator = nav, options?: RenderOptions) {
  navigator.exitDuration = 0;
  act(() => void navigator.replaceAll(page(TestHostPage, { ui })));
  return render(<NavigatorHost navigator={navigator} />, options);
}
