/*
 * Follows a tapped group link through groupLinkTap and joinGroupOfPost to ChatHelper, whose join
 * is stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatHelper } from '@/helpers/chat_helper';
import { groupLinkTap } from '@/special_text/group_text';
import { joinGroupOfPost } from './find_item';

afterEach(() => vi.restoreAllMocks());

describe('a group link in a post', () => {
  it.each([
    ['[group]880001 ', '880001'],
    ['[group]abc-1_2 ', 'abc-1_2'],
    ['[group]88/../0001 ', undefined],
    ['[group]<img> ', undefined],
    [`[group]${'9'.repeat(65)} `, undefined],
  ])('%s asks to join %s', (link, joined) => {
    const join = vi.spyOn(ChatHelper, 'checkisJoinGroup').mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    groupLinkTap(joinGroupOfPost)(link);
    // Nine repeated 65 times is one character over the limit of 64, so that row expects no call.
    expect(join.mock.calls).toEqual(joined ? [[joined]] : []);
  });
});
