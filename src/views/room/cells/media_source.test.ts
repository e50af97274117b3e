/*
 * Pins down which addresses a message cell may load and in which order. It covers the check on a
 * single address first, then the lists built for pictures, video thumbnails and voice clips.
 * Object URLs are really created and revoked here, because a blob: address counts only while the
 * page's own register still holds it.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageBody } from '@/platform/im/types';
import { messageMaker, sides } from '@/test/im_messages';
import { createObjectUrl, revokeObjectUrl } from '@/utils/object_urls';
import { imageThumbSources, isMessageMediaAddress, videoThumbSources, voiceSources } from './media_source';

const make = messageMaker({ msgId: 'm1', localTime: 0, serverTime: 0 });
/**
 * Only the body and the direction vary between cases; direction decides whether a local path is
 * considered.
 */
const message = (body: ImMessageBody, direction: ImMessage['direction']): ImMessage =>
  make(body, sides(direction));

const REMOTE = 'https://files.lanleng.app/p.png';
/** Local copies this page made. */
const [LOCAL, THUMB, CLIP, CLIP_THUMB, NOTE] = ['1', '2', 'v', 't', 'a'].map((n) =>
  createObjectUrl(new Blob([n])),
);

describe('the addresses a cell may load', () => {
  // Host and scheme both matter: the REMOTE address is refused over plain http. Inline files pass
  // by their type prefix, so image/svg+xml is a picture while text/html is not. A blob: address
  // inside a message is refused; one can enter only as an own local path.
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
    // The same address is tested under two kinds, which shows that the requested kind decides, not
    // the data: form alone.
    expect(isMessageMediaAddress('data:audio/wav;base64,UklGRg==', 'audio')).toBe(true);
    expect(isMessageMediaAddress('data:audio/wav;base64,UklGRg==', 'image')).toBe(false);
  });

  // At most one local and one remote address come out. A local thumbnail takes the place of the
  // full local copy, so the second case gives THUMB and REMOTE without LOCAL. In the last case the
  // leading blank keeps the scheme from being recognised, and the plain-path test then refuses the
  // blank itself.
  it.each<[string, ImMessageBody, ImMessage['direction'], string[]]>([
    [
      'an own picture: local copy, then remote',
      { type: 'image', localPath: LOCAL, thumbnailRemotePath: REMOTE },
      'send',
      [LOCAL, REMOTE],
    ],
    [
      'an own picture with a local thumbnail',
      { type: 'image', localPath: LOCAL, thumbnailLocalPath: THUMB, remotePath: REMOTE },
      'send',
      [THUMB, REMOTE],
    ],
    [
      "a peer's picture: never its local path",
      { type: 'image', localPath: LOCAL, thumbnailRemotePath: REMOTE },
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
      localPath: CLIP,
      thumbnailLocalPath: CLIP_THUMB,
      thumbnailRemotePath: 'https://elsewhere.example/t.png',
    };
    expect(videoThumbSources(message(video, 'send'))).toEqual([CLIP_THUMB]);
    expect(videoThumbSources(message(video, 'receive'))).toEqual([]);
    const voice = {
      type: 'voice',
      localPath: NOTE,
      remotePath: 'data:audio/wav;base64,UklGRg==',
      duration: 2,
    } as const;
    expect(voiceSources(voice, true)).toEqual([NOTE, 'data:audio/wav;base64,UklGRg==']);
    expect(voiceSources(voice, false)).toEqual(['data:audio/wav;base64,UklGRg==']);
  });

  // Each address comes from a function, so it is created, and where needed revoked, inside its own
  // test.
  it.each<[string, () => string, boolean]>([
    ['made by this page', () => createObjectUrl(new Blob(['p'])), true],
    [
      'made by this page, with a file name after it',
      () => `${createObjectUrl(new Blob(['p']))}#tmp/1.jpg`,
      true,
    ],
    [
      'made by an earlier page (a reload) or another tab',
      () => 'blob:http://127.0.0.1/0b7f#tmp/1.jpg',
      false,
    ],
    [
      'let go of',
      () => {
        const url = createObjectUrl(new Blob(['p']));
        // After this call the string looks the same but points at nothing, so the remote address
        // must come first.
        revokeObjectUrl(url);
        return url;
      },
      false,
    ],
  ])('an own local copy (blob:) %s: tried first %s', (_, local, tried) => {
    const path = local();
    const sources = imageThumbSources(
      message({ type: 'image', localPath: path, remotePath: REMOTE }, 'send'),
    );
    // A usable path is returned whole, including a file name after '#'.
    expect(sources).toEqual(tried ? [path, REMOTE] : [REMOTE]);
  });
});
