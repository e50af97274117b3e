/*
 * Checks the two steps a post's media passes before it is drawn: sorting by kind with
 * forEachAssets and dropping files from elsewhere with drawableAssets. Both work on models built
 * by AssetsModel.fromJson, so the tables also cover how raw records are read.
 */
import { describe, expect, it } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import { drawableAssets, forEachAssets } from './assets_box';

const file = (fileType: string, filePath: string) => ({ fileType, filePath });

// The expected columns are images, videos and audios in that order. A second video lands among the
// images, which is why 'v2' follows 'p1' there and 'v1' stands alone.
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
    // Null and 'x' pass through fromJson as well, and the models they give must end up in none of
    // the three lists.
    const sorted = forEachAssets(list.map((f) => AssetsModel.fromJson(f)));
    expect(sorted.images.map((m) => m.filePath)).toEqual(images);
    expect(sorted.videos.map((m) => m.filePath)).toEqual(videos);
    expect(sorted.audios.map((m) => m.filePath)).toEqual(audios);
  });
});

describe('the files a post may load', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a file of the store', { filePath: 'https://api.lanleng.app/hfle/v1/0/files/1/a.png' }, true],
    ['an own file', { filePath: '/demo/posts/p01.svg' }, true],
    ['a script', { filePath: 'javascript:alert(1)' }, false],
    ['an HTML document', { filePath: 'data:text/html,<b>x</b>' }, false],
    ['plain http', { filePath: 'http://api.lanleng.app/a.png' }, false],
    ['a foreign host', { filePath: 'https://tracker.example.com/p.png' }, false],
    [
      'a foreign thumbnail',
      { filePath: '/demo/feed/m01.webm', thumbnail: 'https://t.example.com/t.jpg' },
      false,
    ],
  ])('%s', (_, fields, shown) => {
    // The row's fields are spread last, so a row could replace the image kind too.
    const model = AssetsModel.fromJson({ fileType: 'image', ...fields });
    expect(drawableAssets([model])).toEqual(shown ? [model] : []);
  });
});
