/*
 * Checks that assetUrl encodes each path segment by itself, so the slashes between segments
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './sound_player';

describe('assetUrl', () => {
  it.each([
    ['assets/im_voice.mp3', '/assets/im_voice.mp3'],
    ['images/msg/Hang up-1@2x (1).png', '/images/msg/Hang%20up-1%402x%20(1).png'],
  ])('addresses %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
