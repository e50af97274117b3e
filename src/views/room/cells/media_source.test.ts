import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageBody } from '@/platform/im/types';
import { messageMaker, sides } from '@/test/im_messages';
import { imageThumbSources, isMessageMediaAddress, videoThumbSources, voiceSources } from './media_source';

const make = messageMaker({ msgId: 'm1', localTime: 0, serverTime: 0 });
const message = (body: ImMessageBody, direction: ImMessage['direction']): ImMessage =>
  make(body, sides(direction));

const REMOTE = 'https://files.lanleng.app/p.png';

describe('the addresses a cell may load', () => {
  it.each([
    [REMOTE, true],
    ['/demo/avatars/f01.svg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['https://elsewhere.example/p.png', false],
    ['http://files.lanleng.app/p.png', false],
    ['blob:https://app.lanleng.app/1234', false],
    ['', false],
  ])('a picture from a message at %s: %s', (address, allowed) => {
    expect(isMessageMediaAddress(address, 'image')).toBe(allowed);
  });

  it('takes an inline file only of its own kind', () => {
    expect(isMessageMediaAddress('data:audio/wav;base64,UklGRg==', 'audio')).toBe(true);
    expect(isMessageMediaAddress('data:audio/wav;base64,UklGRg==', 'image')).toBe(false);
  });

  it.each<[string, ImMessageBody, ImMessage['direction'], string[]]>([
    [
      'an own picture: local copy, then remote',
      { type: 'image', localPath: 'blob:x/1', thumbnailRemotePath: REMOTE },
      'send',
      ['blob:x/1', REMOTE],
    ],
    [
      'an own picture with a local thumbnail',
      { type: 'image', localPath: 'blob:x/1', thumbnailLocalPath: 'blob:x/2', remotePath: REMOTE },
      'send',
      ['blob:x/2', REMOTE],
    ],
    [
      "a peer's picture: never its local path",
      { type: 'image', localPath: 'blob:x/1', thumbnailRemotePath: REMOTE },
      'receive',
      [REMOTE],
    ],
    [
      "a peer's script address: nothing",
      { type: 'image', localPath: '', remotePath: 'javascript:alert(1)' },
      'receive',
      [],
    ],
    [
      'an own picture whose local path hides a script',
      { type: 'image', localPath: ' javascript:alert(1)', remotePath: REMOTE },
      'send',
      [REMOTE],
    ],
  ])('%s', (_, body, direction, sources) => {
    expect(imageThumbSources(message(body, direction))).toEqual(sources);
  });

  it('gives video thumbnails and voice clips the same order and checks', () => {
    const video: ImMessageBody = {
      type: 'video',
      localPath: 'blob:x/v',
      thumbnailLocalPath: 'blob:x/t',
      thumbnailRemotePath: 'https://elsewhere.example/t.png',
    };
    expect(videoThumbSources(message(video, 'send'))).toEqual(['blob:x/t']);
    expect(videoThumbSources(message(video, 'receive'))).toEqual([]);
    const voice = {
      type: 'voice',
      localPath: 'blob:x/a',
      remotePath: 'data:audio/wav;base64,UklGRg==',
      duration: 2,
    } as const;
    expect(voiceSources(voice, true)).toEqual(['blob:x/a', 'data:audio/wav;base64,UklGRg==']);
    expect(voiceSources(voice, false)).toEqual(['data:audio/wav;base64,UklGRg==']);
  });
});
