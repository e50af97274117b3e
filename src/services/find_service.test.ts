/*
 * Checks the requests FindService sends for posts, likes, comments, post lists and game rooms by
 * running them against a demo server. Each table row pairs a call with the request expected last,
 * and rows that delete something first create it through the same service. Two further tests cover
 * an unlike without a post id and the place of a new post in the feed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { expectWire, STANDARD_FIELDS as STD, type Wire, withDemoServer } from '@/test/demo_server';
import { FindService } from './find_service';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
/**
 * Read from the demo data, and its id is used both in the calls and in the expected requests, so
 * no fixed id is written down here.
 */
const post = db.posts[0];
const commenter = db.community().find((u) => u.userId !== me)!.userId;
/**
 * findCreate passes file maps on as they are, so the same object serves as input and as expected
 * output.
 */
const file = { filePath: '/demo/posts/p02.svg', fileType: 'image', width: 800, height: 600 };

/**
 * Creates a comment and gives its id, so that the delete row has one of the user's own to remove.
 * `String` would turn a missing id into the text 'undefined' without failing here.
 */
async function ownComment(): Promise<string> {
  return String((await FindService.createFindComment('我的评论', post.id)).map?.id);
}

/**
 * createFindComment sends these keys as explicit nulls, not left out, so the expected bodies must
 * name them.
 */
const nullFiles = { filePath: null, fileType: null, fileTime: null, width: null, height: null };

describe('FindService against the demo server', () => {
  // Number and text forms differ by method: getAttentionFindList sends size as the string '20' in
  // the body, getRecommendFindList sends the number it was given. Ids made during a row are
  // unknown beforehand, hence `expect.any(String)` in the delete rows. A plain comment defaults to
  // type 1 with null toUserId and commentId; the reply row passes type 2 and both ids.
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getFindDetail',
      () => FindService.getFindDetail(post.id),
      { method: 'GET', path: '/zapi/v1/find', query: [['findId', post.id]] },
    ],
    [
      'getUnreadFindInfo',
      () => FindService.getUnreadFindInfo(),
      { method: 'GET', path: '/zapi/v1/find/self-unread-count' },
    ],
    [
      'getRecommendFindList',
      () => FindService.getRecommendFindList(0, 20),
      {
        method: 'POST',
        path: '/zapi/v1/find/recommend-page',
        body: { page: 0, size: 20, findIds: null, ...STD },
      },
    ],
    [
      'getRecommendFindList with unread posts',
      () => FindService.getRecommendFindList(0, 10, { findIds: [post.id] }),
      {
        method: 'POST',
        path: '/zapi/v1/find/recommend-page',
        body: { page: 0, size: 10, findIds: [post.id], ...STD },
      },
    ],
    [
      'getAttentionFindList',
      () => FindService.getAttentionFindList(2),
      {
        method: 'POST',
        path: '/zapi/v1/find/attention-page',
        body: { page: 2, size: '20', ...STD },
      },
    ],
    [
      'getMyFindList',
      () => FindService.getMyFindList(0, me),
      {
        method: 'POST',
        path: '/zapi/v1/find/self-page',
        query: [
          ['page', '0'],
          ['size', '20'],
          ['userId', me],
        ],
        body: STD,
      },
    ],
    [
      'findCreate',
      () => FindService.findCreate('你好', [file]),
      {
        method: 'POST',
        path: '/zapi/v1/find/create',
        body: { content: '你好', fileList: [file], ...STD },
      },
    ],
    [
      'deleteFind',
      async () => FindService.deleteFind(String((await FindService.findCreate('删掉', [])).map?.id)),
      {
        method: 'DELETE',
        path: '/zapi/v1/find/delete',
        body: { id: expect.any(String), ...STD },
      },
    ],
    [
      'createFindClick',
      () => FindService.createFindClick(post.id),
      {
        method: 'POST',
        path: '/zapi/v1/findClick/create',
        body: { findId: post.id, ...STD },
      },
    ],
    [
      'deleteFindClick',
      () => FindService.deleteFindClick({ clickUserId: me, findId: post.id }),
      {
        method: 'DELETE',
        path: '/zapi/v1/findClick/delete',
        body: { findId: post.id, ...STD },
      },
    ],
    [
      'createFindComment',
      () => FindService.createFindComment('好看', post.id),
      {
        method: 'POST',
        path: '/zapi/v1/findComment/create',
        body: {
          findId: post.id,
          content: '好看',
          ...nullFiles,
          toUserId: null,
          type: 1,
          commentId: null,
          ...STD,
        },
      },
    ],
    [
      'createFindComment as a reply',
      () => FindService.createFindComment('谢谢', post.id, { toUserId: commenter, commentId: 'c1', type: 2 }),
      {
        method: 'POST',
        path: '/zapi/v1/findComment/create',
        body: {
          findId: post.id,
          content: '谢谢',
          ...nullFiles,
          toUserId: commenter,
          type: 2,
          commentId: 'c1',
          ...STD,
        },
      },
    ],
    [
      'deleteFindComment',
      async () => FindService.deleteFindComment(post.id, await ownComment()),
      {
        method: 'DELETE',
        path: '/zapi/v1/findComment/delete',
        body: { findId: post.id, id: expect.any(String), ...STD },
      },
    ],
    ['allGameRoom', () => FindService.allGameRoom(), { method: 'GET', path: '/zapi/v1/game/allRoom' }],
  ])('%s', async (_, call, wire) => {
    await expect(call()).resolves.toBeDefined();
    // Only the newest request is compared. For deleteFind and deleteFindComment that is the
    // delete, because the create they depend on was awaited earlier.
    expectWire(await demo.last(), wire);
  });

  it('unliking a post map without "findId" sends null', async () => {
    // The outcome of the call does not matter here, so a rejection is swallowed and the test goes
    // on to the request that was sent.
    await FindService.deleteFindClick({}).catch(() => {});
    // The key must be present with null; an undefined value would be dropped from JSON. A partial
    // match leaves the other body fields out of the check.
    expect((await demo.last()).body).toMatchObject({ findId: null });
  });

  it('a published post leads the feed', async () => {
    // Awaited before the list is loaded, so page 0 is requested when the post already exists.
    await FindService.findCreate('第一条', [file]);
    const page = await FindService.getRecommendFindList(0, 20);
    // Index 0 is the claim being tested. `objectContaining` lets the server add fields of its own
    // to the file, while the four that were sent must come back unchanged.
    expect(page.content[0]).toMatchObject({
      userId: me,
      content: '第一条',
      fileList: [expect.objectContaining(file)],
    });
  });
});
