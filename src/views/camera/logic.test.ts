import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { capture, LocalCameraEngine } from '@/platform/camera/local';
import type { CapturedFile } from '@/platform/camera/types';
import { LocalLibraryAsset } from '@/platform/media/local';
import type { LibraryAsset } from '@/platform/media/types';
import { tick, useFakeTime } from '@/test/fake_time';
import { CameraController, NOT_INITIALIZED_ERROR } from './logic';

afterEach(() => registry.reset());

/**
 * `viewerAnswers` are handed out in order, one per opened viewer. Once they run out the viewer
 * answers `undefined`, which the controller takes as nothing saved, so the camera stays open.
 */
function setUp(viewerAnswers: Array<LibraryAsset | undefined> = []) {
  const engine = new LocalCameraEngine();
  let visible: (visible: boolean) => void = () => {};
  const viewers: Array<[CapturedFile, string]> = [];
  const closed: LibraryAsset[] = [];
  const alert = vi.fn();
  const controller = registry.put(
    new CameraController({
      engine,
      openViewer: async (file, type) => {
        viewers.push([file, type]);
        return viewerAnswers.shift();
      },
      close: (result) => closed.push(result),
      showPermissionAlert: alert,
      watchVisible: (listener) => {
        visible = listener;
        // The disposer puts the no-op back, so a visibility change after closing no longer reaches
        // the controller.
        return () => {
          visible = () => {};
        };
      },
    }),
  );
  // `setVisible` looks up `visible` at call time; returning the variable itself would fix
  // whichever listener was current here.
  return { engine, controller, viewers, closed, alert, setVisible: (value: boolean) => visible(value) };
}

/**
 * A zero timer fires after the queued promise callbacks. It is needed after `setCovered` and
 * `setVisible`, which return no promise for the reopening they start.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CameraController', () => {
  it('runs the camera only while its screen shows: covered, in the background or closed it lets go', async () => {
    const { engine, controller, setVisible } = setUp();
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.flashMode).toBe('off');
    expect(controller.exposureMode).toBe('auto');

    controller.setCovered(true);
    // No wait is needed here: covering releases the camera synchronously, while reopening is
    // asynchronous.
    expect([engine.isOpen, controller.initialized, controller.stream]).toEqual([false, false, undefined]);
    controller.setCovered(false);
    await settled();
    expect(engine.isOpen).toBe(true);

    setVisible(false);
    expect(engine.isOpen).toBe(false);
    setVisible(true);
    await settled();
    expect(engine.isOpen).toBe(true);

    registry.remove(CameraController);
    expect(engine.isOpen).toBe(false);
    setVisible(true);
    await settled();
    // Three openings: `initialize`, the uncovering and the return to the foreground. The
    // visibility change after removal adds none.
    expect(engine.opens).toHaveLength(3);
  });

  it('lets go of a camera that finishes opening after its screen closed', async () => {
    const { engine, controller } = setUp();
    let open = () => {};
    engine.gate = new Promise<void>((resolve) => (open = resolve));
    const starting = controller.initialize();
    // Neither `initialized` nor `stream` is set yet, so `release` returns early on closing. The
    // engine is let go later, when `open` checks `shouldRun` again after its await.
    registry.remove(CameraController);
    open();
    await starting;
    expect([engine.isOpen, controller.initialized]).toEqual([false, false]);
  });

  it('tells a refused camera once, with the way to the settings, and does not ask again', async () => {
    const { engine, controller, alert, setVisible } = setUp();
    // A refusal sets `permissionDenied`, which keeps `shouldRun` false, so the later visibility
    // and cover changes do not reach the engine and the count of openings stays at 1.
    engine.refuse = new DOMException('refused', 'NotAllowedError');
    await controller.initialize();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(controller.permissionDenied).toBe(true);
    setVisible(false);
    setVisible(true);
    controller.setCovered(false);
    await settled();
    expect(engine.opens).toHaveLength(1);
    await expect(controller.takePicture()).rejects.toThrow(NOT_INITIALIZED_ERROR);
  });

  it('opens no viewer for a failed snapshot; a confirmed photo closes the camera with its entry', async () => {
    const entry = new LocalLibraryAsset({ type: 'image', path: '/local/documents/1.jpg' });
    // The first viewer is dismissed and the second confirms. The failed snapshot uses up neither
    // answer, because it returns before a viewer is opened.
    const { engine, controller, viewers, closed } = setUp([undefined, entry]);
    await controller.initialize();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.nextSnapshot = new Error('no frame');
    await controller.takePicture();
    expect(viewers).toEqual([]);
    expect(error).toHaveBeenCalled();

    engine.nextSnapshot = capture('image');
    await controller.takePicture();
    expect(closed).toEqual([]);
    await controller.takePicture();
    expect(viewers.map(([, type]) => type)).toEqual(['image', 'image']);
    expect(closed).toEqual([entry]);
    // Uncovered on its way out, the camera does not open again.
    controller.setCovered(false);
    await settled();
    expect(engine.isOpen).toBe(false);
  });

  it('opens at most one viewer for a stopped recording, and none for one that never started', async () => {
    const { engine, controller, viewers } = setUp();
    // The camera is not open, so the engine starts nothing and recording number 1 is marked
    // handled at once. `isRecording` still turns true until the stop.
    await controller.startVideoRecording();
    expect(controller.isRecording).toBe(true);
    await controller.stopVideoRecording();
    expect([engine.recordings, viewers.length]).toEqual([0, 0]);

    await controller.initialize();
    await controller.startVideoRecording();
    const file = capture('video');
    // This is recording 2 while the last handled one is 1, so the file goes to the viewer. The
    // second report finds 2 already handled and its file is discarded.
    engine.reportStopped(file, true);
    engine.reportStopped(file);
    await controller.stopVideoRecording();
    // No wait is needed: a video skips the image decoding, so the viewer is called synchronously
    // within the first report.
    expect(viewers).toEqual([[file, 'video']]);
    expect(controller.isRecording).toBe(false);

    // Covered mid-recording: the recording is cut off, and nothing opens.
    await controller.startVideoRecording();
    controller.setCovered(true);
    expect(viewers).toHaveLength(1);
  });

  describe('with the clock', () => {
    useFakeTime();

    it('leaves the flash off after a camera switch, and none on a camera without a torch', async () => {
      const { engine, controller } = setUp();
      await controller.initialize();
      await controller.switchFlashesMode();
      expect([controller.flashMode, engine.torchOn]).toEqual(['on', true]);
      // The promise is kept and awaited after the tick; awaiting it straight away would hang,
      // since the fake clock would not reach the 500 ms.
      const switching = controller.switchCameras();
      await tick(500);
      await switching;
      expect([controller.flashMode, engine.torchOn]).toEqual(['off', false]);
      expect(engine.opens).toEqual(['user', 'environment']);

      // Takes effect at the probe that follows the next opening, which then sets `none`; from
      // there `switchFlashesMode` returns without touching the torch.
      engine.torch = false;
      const again = controller.switchCameras();
      await tick(500);
      await again;
      expect(controller.flashMode).toBe('none');
      await controller.switchFlashesMode();
      expect(controller.flashMode).toBe('none');
    });
  });
});
