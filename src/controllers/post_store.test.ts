/*
 * Checks how raw reply records become posts and how the store keeps them. The first group feeds
 * `parseFindPost` usable, malformed and random input; the second puts records through `putAll` and
 * reads them back with `get` and `postsOf`. Each store step builds on the one before: the record
 * fetched first must be the same object after a later reading.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { parseFindPost } from '@/models/find_post';
import { PostStore } from './post_store';

describe('a post record read from a reply', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['no id', { content: 'x' }, undefined],
    ['a blank id', { id: ' ' }, undefined],
    ['not a map', ['f1'], undefined],
    [
      'a numeric id, no lists, no files',
      { id: 7, userId: 100001, gender: '0' },
      { id: '7', userId: '100001', gender: 0, fileList: undefined, likes: [], comments: [] },
    ],
    [
      'entries that are not maps, and fields of the wrong kind',
      {
        id: 'f1',
        nickName: { html: '<b>' },
        fileList: [{ fileType: 'image', filePath: '/a.png' }, null],
        findClickList: ['x', { clickUserId: 100002, nickName: '小雨' }],
        commentList: [{ id: 'c1', commentUserId: '100003', content: '好', toUserId: null }, 3],
      },
      {
        nickName: undefined,
        likes: [{ clickUserId: '100002', nickName: '小雨', findId: 'f1' }],
        comments: [{ id: 'c1', findId: 'f1', commentUserId: '100003', nickName: '', content: '好' }],
      },
    ],
  ])('%s', (_, record, expected) => {
    const post = parseFindPost(record);
    if (expected === undefined) expect(post).toBeUndefined();
    else expect(post).toMatchObject(expected);
  });

  it('never throws, whatever the reply holds', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // A random value seldom carries a usable id, so the second call supplies one and puts the
        // value where the lists are read.
        parseFindPost(value);
        parseFindPost({ id: 'f', fileList: value, findClickList: value, commentList: value });
      }),
    );
  });
});

describe('the post store', () => {
  it('keeps one record per id: a second reading updates it, a reply repeating a post yields it once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new PostStore();
    // Four records give two ids: the second 'a' only updates the first, and the entry without an
    // id is skipped with the warning silenced above.
    expect(
      store.putAll([{ id: 'a', content: '一' }, { id: 'b' }, { id: 'a' }, { content: 'no id' }]),
    ).toEqual(['a', 'b']);
    const first = store.get('a');
    store.putAll([{ id: 'a', content: '二', commentList: [{ id: 'c1', content: '好' }] }]);
    // Identity matters here: whoever already holds the record sees the new fields without fetching
    // it again.
    expect(store.get('a')).toBe(first);
    expect(first).toMatchObject({ content: '二', comments: [{ id: 'c1', findId: 'a' }] });

    store.remove('a');
    expect(store.postsOf(['a', 'b']).map((p) => p.id)).toEqual(['b']);
  });
});
