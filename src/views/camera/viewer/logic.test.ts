/*
 * Tests the viewer's logic without a page, against local media and permission services. The close
 * callback collects its results in an array, so a test sees both how often the viewer closed and
 * with what. The cases cover a confirmed save, a refused save, going back, and playing and pausing
 * a recording through a fake video element.
 */
import { describe, expect, it, vi } from 'vitest';
import { capture } from '@/platform/camera/local';
import { LocalMediaService } from '@/platform/media/local';
import type { LibraryAsset } from '@/platform/media/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { SAVE_PERMISSION_ERROR } from '../internals/photo_library';
import { CameraPickerViewerLogic, type ViewerVideo } from './logic';

function setUp(type: 'image' | 'video', photos: 'granted' | 'limited' | 'denied' = 'granted') {
  const media = new LocalMediaService();
  const permissions = new LocalPermissionService({ answers: { photos } });
  const closed: Array<LibraryAsset | undefined> = [];
  const file = capture(type);
  const logic = new CameraPickerViewerLogic(file, type, { media, permissions, close: (r) => closed.push(r) });
  return { media, permissions, closed, file, logic };
}

describe('CameraPickerViewerLogic', () => {
  it('saves once on confirm, ignores back and confirm while saving, and closes with the library entry', async () => {
    const { media, permissions, closed, logic } = setUp('video', 'limited');
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let release = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it. Looked up inside the mock, it would
    // find the mock and call itself without end.
    const write = media.writeDocument.bind(media);
    const writeDocument = vi.spyOn(media, 'writeDocument').mockImplementation(async (name, data) => {
      await written;
      return write(name, data);
    });
    // Not awaited: confirm runs synchronously up to its first await, so saving is already true on
    // the next line, and the write stays blocked until release is called.
    const saving = logic.confirm();
    expect(logic.saving).toBe(true);
    // This call returns at the saving guard, as does back; otherwise there would be a second write
    // or an early close with undefined.
    await logic.confirm();
    logic.back();
    release();
    await saving;
    expect(writeDocument).toHaveBeenCalledTimes(1);
    expect(permissions.requests).toEqual(['photos']);
    expect(closed).toHaveLength(1);
    const entry = closed[0];
    expect([entry?.type, entry?.duration, await entry?.file()]).toEqual([
      'video',
      3,
      '/local/documents/1.webm',
    ]);
    expect(logic.saving).toBe(false);
  });

  it('closes with nothing and writes nothing without photo access', async () => {
    const { media, closed, logic } = setUp('image', 'denied');
    // Keeps the expected error out of the test output and records it: confirm logs the failure and
    // still closes, with no entry.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await logic.confirm();
    expect(closed).toEqual([undefined]);
    expect(media.documents.size).toBe(0);
    expect(String(error.mock.calls[0]?.[0])).toContain(SAVE_PERMISSION_ERROR);
  });

  it('discards the capture on back and closes with nothing', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { closed, file, logic } = setUp('image');
    expect(logic.hasLoaded).toBe(true);
    logic.back();
    expect(closed).toEqual([undefined]);
    expect(revoke).toHaveBeenCalledWith(file.url);
  });

  it('pauses a playing video, and plays one that ended from its start', async () => {
    const { logic } = setUp('video');
    expect(logic.hasLoaded).toBe(false);
    // Its play and pause flip the flags as a real element does, because the logic works out
    // playing from paused and ended. The first button press finds an ended video, sets currentTime
    // from 3 to 0 and plays; the second finds it playing and pauses it.
    const video: ViewerVideo & { paused: boolean; ended: boolean } = {
      paused: true,
      ended: true,
      currentTime: 3,
      play: vi.fn(async () => {
        video.paused = false;
        video.ended = false;
      }),
      pause: vi.fn(() => {
        video.paused = true;
      }),
    };
    // Without an attached video the play button callback returns at once and nothing would change.
    logic.attachVideo(video);
    logic.videoLoaded();
    await logic.playButtonCallback();
    expect([video.currentTime, logic.playing]).toEqual([0, true]);
    await logic.playButtonCallback();
    expect([video.paused, logic.playing]).toEqual([true, false]);
  });
});
