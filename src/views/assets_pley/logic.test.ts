/*
 * Walks AssetsPlayerLogic through videos a, b and c and a picture under fake timers, counting
 * disposals to show that each player is released once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import { VideoPlayerController } from '@/widgets/video_player_controller';
import { AssetsPlayerLogic, SETTLE_MS } from './logic';

const video = (name: string) =>
  AssetsModel.fromJson({ filePath: `https://files.example/${name}.mp4`, fileType: 'video' });
const picture = AssetsModel.fromJson({ filePath: 'https://files.example/a.jpg', fileType: 'image' });

afterEach(() => vi.useRealTimers());

describe('AssetsPlayerLogic', () => {
  it('shows one settled player at a time and releases it when the page turns or the viewer closes', async () => {
    vi.useFakeTimers();
    // With initialize and play resolving at once, only the two settling waits take time.
    vi.spyOn(VideoPlayerController.prototype, 'initialize').mockResolvedValue();
    vi.spyOn(VideoPlayerController.prototype, 'play').mockResolvedValue();
    const disposed = vi.spyOn(VideoPlayerController.prototype, 'dispose');
    const logic = new AssetsPlayerLogic();

    logic.showItem(video('a'));
    // The first wait ends here and playback starts; the player is shown only after the second, at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(logic.shown).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    const first = logic.shown;
    expect(first).toBeDefined();

    // A turn before the next one settles: the old goes at once, the new one never shows half-ready.
    logic.showItem(video('b'));
    expect(logic.shown).toBeUndefined();
    expect(disposed).toHaveBeenCalledTimes(1);
    // The picture releases b's player and gets none itself.
    logic.showItem(picture);
    expect(disposed).toHaveBeenCalledTimes(2);
    // Three waits outlast b's whole start-up, which proves that the released player never appears
    // later.
    await vi.advanceTimersByTimeAsync(3 * SETTLE_MS);
    expect(logic.shown).toBeUndefined();

    logic.showItem(video('c'));
    await vi.advanceTimersByTimeAsync(2 * SETTLE_MS);
    expect(logic.shown).not.toBe(first);
    logic.onClose();
    expect(logic.shown).toBeUndefined();
    expect(disposed).toHaveBeenCalledTimes(3);
  });
});
