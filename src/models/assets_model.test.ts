/*
 * Pins how AssetsModel reads server JSON, falls back on unusable values, writes itself back and
 * turns into an uploaded item.
 */
import { describe, expect, it } from 'vitest';
import { AssetsModel } from './assets_model';

describe('AssetsModel', () => {
  it('reads a server record as uploaded and writes it back without its id or local fields', () => {
    const model = AssetsModel.fromJson({
      id: '77',
      filePath: 'https://files.example/a.mp4',
      fileType: 'video',
      width: 720,
      height: 1280.5,
      fileTime: 12,
      thumbnail: 'https://files.example/a.jpg',
    });
    expect([model.id, model.uploaded, model.localPath, model.localThumbnail]).toEqual([
      '77',
      true,
      undefined,
      undefined,
    ]);
    // Comparing entries instead of the object also fixes the key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(model.toJson())).toEqual([
      ['filePath', 'https://files.example/a.mp4'],
      ['fileType', 'video'],
      ['width', 720],
      ['height', 1280.5],
      ['fileTime', 12],
      ['thumbnail', 'https://files.example/a.jpg'],
    ]);
  });

  // In the second row the width '1' is text and the fileTime 1.5 is not whole, so both are dropped
  // and written as null; 'oops' reads like an empty map.
  it.each([
    ['an empty map', {}],
    ['values of other types', { filePath: 3, fileType: null, width: '1', height: [], fileTime: 1.5, id: 7 }],
    ['no map at all', 'oops'],
  ])('reads %s with the fallbacks and writes absent values as null', (_label, json) => {
    const model = AssetsModel.fromJson(json);
    expect(model.id).toBeUndefined();
    expect(model.toJson()).toEqual({
      filePath: '',
      fileType: '',
      width: null,
      height: null,
      fileTime: null,
      thumbnail: null,
    });
  });

  it('becomes uploaded with the server address', () => {
    // Before the upload filePath is empty and uploaded keeps its default false; setRemoteUrl
    // changes both together.
    const model = new AssetsModel('', 'blob:local#tmp/1.jpg', 'image', 10, 10);
    model.setRemoteUrl('https://files.example/1.jpg');
    expect([model.filePath, model.uploaded]).toEqual(['https://files.example/1.jpg', true]);
  });
});
