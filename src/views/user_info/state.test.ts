/*
 * Gives a fresh state video covers with different paths and counts calls to the injected player
 * factory: one for the root-relative path, none for the `javascript:` or absolute https one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import { type CoverPlayerFactory, UserInfoState } from './state';

describe('UserInfoState.setCover', () => {
  it.each([
    ['/demo/covers/c01.mp4', 1],
    ['javascript:alert(1)', 0],
    ['https://tracker.example.net/v.mp4', 0],
  ])('a video cover at %s makes %i players', (filePath, players) => {
    // The cast hides that just two methods exist; calling another one on this player throws a
    // TypeError.
    const player = { setLooping: vi.fn(), dispose: vi.fn() } as unknown as VideoPlayerController;
    const makePlayer = vi.fn<CoverPlayerFactory>(() => player);
    const state = new UserInfoState({ postsOf: () => [] }, makePlayer);
    state.setCover(new AssetsModel(filePath, undefined, 'video'));
    expect(makePlayer).toHaveBeenCalledTimes(players);
  });
});
