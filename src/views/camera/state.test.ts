/*
 * Checks the timing and geometry behind the camera screen's controls: how a press becomes a photo
 * or a recording, how long the focus marker and exposure line stay, and where they are drawn.
 * `CameraPickerState` works on a real controller over the local engine, so the tests read results
 * from all three. Time is faked, and each `tick` moves it past or just short of a limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { LocalCameraEngine } from '@/platform/camera/local';
import { tick, useFakeTime } from '@/test/fake_time';
import { CameraController } from './logic';
import { CameraPickerState, focusLayout, sunTop } from './state';

afterEach(() => registry.reset());

async function setUp() {
  const engine = new LocalCameraEngine();
  const viewers: string[] = [];
  const controller = registry.put(
    new CameraController({
      engine,
      openViewer: async (_file, type) => {
        viewers.push(type);
        // No entry means nothing was saved, so the camera stays open after a photo and the test
        // can go on to record.
        return undefined;
      },
      close: () => {},
      showPermissionAlert: () => {},
      // Visibility is never reported, so the controller keeps its initial visible state.
      watchVisible: () => () => {},
    }),
  );
  // Not registered: its start (opening the camera after the first frame) is done here by hand.
  const state = new CameraPickerState(controller);
  // Must finish before a test taps to focus, since taps are ignored until the camera is open.
  await controller.initialize();
  return { engine, controller, state, viewers };
}

/**
 * A twelfth of the height is 60, so taps above 60 or below 660 fall in the outer bands, and y =
 * 360 is a share of 0.5.
 */
const SCREEN = { width: 375, height: 720 };

describe('the capture button', () => {
  useFakeTime();

  it('takes a photo on a tap, and records from 200 ms after a long press until the release', async () => {
    const { engine, controller, state, viewers } = await setUp();
    state.pressStart();
    await tick(100);
    state.pressEnd();
    state.click();
    await tick(0);
    expect(viewers).toEqual(['image']);

    state.pressStart();
    // Reaches the long press at 500 ms; recording follows 200 ms later, 700 ms after the press
    // began.
    await tick(500);
    expect(state.pressed).toBe(true);
    expect(controller.isRecording).toBe(false);
    await tick(200);
    expect(controller.isRecording).toBe(true);
    state.pressEnd();
    // The click that ends a long press takes no photo.
    state.click();
    await tick(0);
    // The viewer count stays at the photo's one: a recording's viewer opens on the engine's stop
    // report, which has not come by now.
    expect([state.pressed, engine.stops, viewers.length]).toEqual([false, 1, 1]);
  });

  it('records nothing for a long press released within 200 ms', async () => {
    const { engine, state } = await setUp();
    state.pressStart();
    await tick(500);
    // 650 ms in total, 50 short of the recording's start. The further second after the release
    // shows that the pending start was cancelled.
    await tick(150);
    state.pressEnd();
    await tick(1000);
    expect([engine.recordings, state.pressed]).toEqual([0, false]);
  });

  it('stops a recording after 30 seconds by itself; the release then finds nothing to stop, and the next may run its full length', async () => {
    const { engine, controller, state } = await setUp();
    state.pressStart();
    await tick(700);
    await tick(30_000);
    expect([controller.isRecording, engine.stops]).toEqual([false, 1]);
    state.pressEnd();
    expect(engine.stops).toBe(1);

    engine.reportStopped(undefined);
    state.pressStart();
    await tick(700);
    await tick(10_000);
    state.pressEnd();
    expect(engine.stops).toBe(2);
    engine.reportStopped(undefined);
    state.pressStart();
    await tick(700);
    // A 30 s limit left over from the previous recording, released after 10 s, would run out about
    // 19.3 s into this one. Still recording at 29 s shows that it was dropped.
    await tick(29_000);
    expect(controller.isRecording).toBe(true);
  });
});

describe('focus and exposure', () => {
  useFakeTime();

  it('sets the point where tapped, hides the marker 5 s after the last change and the line 2 s after', async () => {
    const { engine, state } = await setUp();
    state.focus({ x: 100, y: 360 }, SCREEN);
    await tick(0);
    expect(state.exposurePoint).toEqual({ x: 100, y: 360 });
    expect(engine.points).toEqual([[100 / 375, 0.5]]);

    await tick(4000);
    await state.updateExposureOffset(7);
    // 25 lies beyond the maximum of 20, so it is not sent and the engine has seen just the 7.
    await state.updateExposureOffset(25);
    expect([engine.factors, state.exposureControlShown]).toEqual([[7], true]);
    await tick(2000);
    expect(state.exposureControlShown).toBe(false);
    // Now 4.9 s after the last change, which restarted the marker's 5 s; counted from the tap it
    // would have gone already.
    await tick(2900);
    expect(state.exposurePoint).toBeDefined();
    await tick(100);
    expect(state.exposurePoint).toBeUndefined();
  });

  it('sets no point in the top and bottom twelfths, but hides the line; a new tap resets the offset without sending it', async () => {
    const { engine, state } = await setUp();
    state.focus({ x: 100, y: 360 }, SCREEN);
    await state.updateExposureOffset(-4);
    state.focus({ x: 100, y: 50 }, SCREEN);
    expect([state.exposurePoint, state.exposureControlShown]).toEqual([{ x: 100, y: 360 }, false]);
    state.focus({ x: 200, y: 700 }, SCREEN);
    expect(state.exposurePoint).toEqual({ x: 100, y: 360 });
    state.focus({ x: 200, y: 400 }, SCREEN);
    expect([state.exposurePoint, state.exposureOffset, engine.factors]).toEqual([
      { x: 200, y: 400 },
      0,
      [-4],
    ]);
  });

  it('shows the marker on a camera that takes no point, without sending one, and still changes the exposure', async () => {
    const { engine, controller, state } = await setUp();
    engine.focus = false;
    // Covering and uncovering reopens the camera, so that the probe reads the changed `focus`;
    // setting the field alone leaves `exposureMode` as it was.
    controller.setCovered(true);
    controller.setCovered(false);
    await tick(0);
    expect(controller.exposureMode).toBe('locked');
    state.focus({ x: 100, y: 360 }, SCREEN);
    await state.updateExposureOffset(3);
    expect([state.exposurePoint, engine.points, engine.factors]).toEqual([{ x: 100, y: 360 }, [], [3]]);
  });

  it('ignores taps before the camera is open', async () => {
    const { controller, state } = await setUp();
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    controller.setCovered(true);
    state.focus({ x: 100, y: 360 }, SCREEN);
    expect([state.exposurePoint, vibrate.mock.calls.length]).toEqual([undefined, 0]);
    vi.unstubAllGlobals();
  });
});

describe('the marker layout', () => {
  // The box is centred on the point, so half its size, 48.5 by 112.5, is subtracted and the result
  // is kept on the screen. At x = 2 that gives −46.5, raised to 0; at x = 374 it gives 325.5,
  // lowered to 375 − 97 = 278.
  it.each([
    ['middle', { x: 187.5, y: 360 }, { left: 187.5 - 48.5, top: 360 - 112.5, reversed: false }],
    ['right quarter', { x: 300, y: 360 }, { left: 300 - 48.5, top: 247.5, reversed: true }],
    ['top left corner', { x: 2, y: 70 }, { left: 0, top: 0, reversed: false }],
    ['bottom right corner', { x: 374, y: 700 }, { left: 375 - 97, top: 720 - 225, reversed: true }],
  ])('%s', (_name, point, expected) => {
    expect(focusLayout(point, SCREEN)).toEqual({ marker: 75, width: 97, height: 225, ...expected });
  });

  it('puts the sun at the top for +20 and at height − 60 for −20', () => {
    // With a height of 200 the sun travels 140, so an offset of 0 sits halfway, at 70.
    expect([sunTop(20, 200), sunTop(0, 200), sunTop(-20, 200)]).toEqual([0, 70, 140]);
  });
});
