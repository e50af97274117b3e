/*
 * These tests check when the feed tile calls play and pause on its video element, with the media
 * methods replaced by spies. Playback depends on the owner's flag, the chosen main tab and whether
 * the route is active, so tile() sets two of these and the navigator observer the third. A load
 * ends only when a test dispatches loadedmetadata, which lets a test leave the feed before or
 * after that moment.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/kit/navigator';
import { RouteContext } from '@/kit/route_context';
import { AssetsModel } from '@/models/assets_model';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { AutoVideoPlayer } from './auto_video_player';
import { MainTab } from './main_tab_controller';

const model = AssetsModel.fromJson({
  filePath: '/demo/feed/m01.webm',
  fileType: 'video',
  width: 320,
  height: 240,
});
const route = { id: 'r1', name: '/home' } as RouteEntry;

function tile(play: boolean, active: boolean) {
  return (
    <RouteContext.Provider value={{ route, active }}>
      <AutoVideoPlayer model={model} play={play} />
    </RouteContext.Provider>
  );
}

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The observer is shared by all tests here and some switch it to another tab, so each one starts
  // from the feed tab again.
  myNavigatorObserver.setMainTabIndex(MainTab.find);
  // Spying on the prototype reaches the element that the player makes for itself.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function shown(play: boolean, active = true) {
  const view = render(tile(play, active));
  // Ends the load by hand and lets the promise callbacks run, so the tile is initialized when this
  // returns.
  await act(async () => {
    view.container.querySelector('video')?.dispatchEvent(new Event('loadedmetadata'));
    await Promise.resolve();
  });
  return view;
}

describe('the feed video tile', () => {
  it('plays muted while its flag is set, and pauses when it is cleared', async () => {
    const view = await shown(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('video')?.muted).toBe(true);
    view.rerender(tile(false, true));
    expect(pause).toHaveBeenCalled();
  });

  it.each<[string, (view: ReturnType<typeof render>) => void]>([
    ['another main tab is chosen', () => act(() => myNavigatorObserver.setMainTabIndex(MainTab.mine))],
    ['a page covers the feed', (view) => view.rerender(tile(true, false))],
  ])('pauses when %s, and waits for its flag again to play', async (_, leave) => {
    const view = await shown(true);
    // Drops the calls made while starting, so that only those caused by leaving and coming back
    // count.
    pause.mockClear();
    play.mockClear();
    leave(view);
    expect(pause).toHaveBeenCalled();
    act(() => myNavigatorObserver.setMainTabIndex(MainTab.find));
    // The flag has stayed true throughout, so the effect that starts playback doesn't run again on
    // return.
    view.rerender(tile(true, true));
    expect(play).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, () => void]>([
    ['another main tab was chosen', true, () => myNavigatorObserver.setMainTabIndex(MainTab.mine)],
    ['a page covers the feed', false, () => {}],
  ])('starts nothing when its load ends after %s', async (_, active, leave) => {
    const view = render(tile(true, true));
    // Leaves while the load is still pending; the metadata event comes only afterwards.
    act(() => leave());
    view.rerender(tile(true, active));
    await act(async () => {
      view.container.querySelector('video')?.dispatchEvent(new Event('loadedmetadata'));
      await Promise.resolve();
    });
    // This button is drawn only once the player is initialized, which proves that the load did end
    // and the missing play call is not just an unfinished load.
    expect(view.getByRole('button', { name: '全屏播放' })).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
  });
});
