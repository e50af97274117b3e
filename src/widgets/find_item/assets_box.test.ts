import { describe, expect, it } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import { forEachAssets } from './assets_box';

const file = (fileType: string, filePath: string) => ({ fileType, filePath });

describe('a post media sorted for its box', () => {
  it.each([
    ['one picture', [file('image', 'p1')], ['p1'], [], []],
    [
      'video, picture, video',
      [file('video', 'v1'), file('image', 'p1'), file('video', 'v2')],
      ['p1', 'v2'],
      ['v1'],
      [],
    ],
    [
      'two clips and an unknown kind',
      [file('audio', 'a1'), file('audio', 'a2'), file('file', 'f')],
      [],
      [],
      ['a1', 'a2'],
    ],
    ['entries that are not maps', [null, 'x', file('image', 'p1')], ['p1'], [], []],
  ])('%s', (_, list, images, videos, audios) => {
    const sorted = forEachAssets(list.map((f) => AssetsModel.fromJson(f)));
    expect(sorted.images.map((m) => m.filePath)).toEqual(images);
    expect(sorted.videos.map((m) => m.filePath)).toEqual(videos);
    expect(sorted.audios.map((m) => m.filePath)).toEqual(audios);
  });
});
