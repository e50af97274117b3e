/*
 * Exercises the user calls from two sides: the HTTP request each one puts on the wire, and the
 * effect it leaves behind. A table pairs a call with its expected method, path, query and body,
 * and a stateful test then follows relations into the demo database. The second group replaces the
 * profile reply with a made-up one and reads the storage service to see which summary was cached.
 * The ids shared by the table rows are taken from the demo data while the module loads, because
 * the rows are built before any test runs.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { expectWire, STANDARD_FIELDS as STD, type Wire, withDemoServer } from '@/test/demo_server';
import { UserService } from './user_service';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
/**
 * The first community user who is not the account above. The two must differ, or the relation
 * tests could not tell which side of a follow or a block they look at. With no such user the
 * property read throws on load and no test of the file runs.
 */
const other = db.community().find((u) => u.userId !== me)!.userId;
/**
 * A cover that belongs to the first demo account, so the cover calls name a record the demo
 * database holds.
 */
const cover = db.covers.find((c) => c.userId === me)!.id;
/**
 * A plain object is enough here: the upload calls need nothing but a toJson method. The two null
 * fields are meant to reach the wire as null, since JSON keeps null while it drops undefined.
 */
const asset = {
  toJson: () => ({
    filePath: '/demo/posts/p01.svg',
    fileType: 'image',
    width: 800,
    height: 600,
    fileTime: null,
    thumbnail: null,
  }),
};
/**
 * The expected upload body is the asset's own fields at the top level, not nested under a key,
 * together with the standard fields. STD is spread last, so it would win over an asset field of
 * the same name.
 */
const assetBody = { ...asset.toJson(), ...STD };

/**
 * Creates a photo for the deletion row to remove, so that row does not depend on seeded album data
 * or on another row having run first.
 */
async function uploadedPhoto(): Promise<string> {
  const reply = await UserService.uploadAlbum(asset);
  // The id is turned into text because the deletion row expects a string in the body. A reply
  // without an id would give the text "undefined" instead of failing here.
  return String(reply.map?.id);
}

describe('UserService against the demo server', () => {
  // Each call is wrapped in a function so that nothing is sent while the table is being built.
  // Query values are written as text, so a boolean false is expected as 'false', whereas bodies
  // keep their JSON types: albumList sends the numbers 0 and 20, myFansList the strings '1' and
  // '20'.
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getUserInfo',
      () => UserService.getUserInfo({ userId: other }),
      { method: 'GET', path: '/zapi/v1/user-self-manage/detail', query: [['userId', other]] },
    ],
    [
      'getUserInfo (own)',
      () => UserService.getUserInfo(),
      { method: 'GET', path: '/zapi/v1/user-self-manage/detail', query: [['userId', '']] },
    ],
    [
      'penaltyCeate',
      () => UserService.penaltyCeate(95, other, 60, me, other),
      {
        method: 'POST',
        path: '/zmag/v1/penalty-records/create',
        body: {
          punishedUserId: other,
          buddyUserId: other,
          durationOfThePenalty: 60,
          actualCallDuration: 95,
          hangUpThePersonId: me,
          ...STD,
        },
      },
    ],
    [
      'getMyFriends',
      () => UserService.getMyFriends(),
      { method: 'POST', path: '/zapi/v1/imFriend/page', body: { userId: null, nickName: null, ...STD } },
    ],
    [
      'appPush',
      () => UserService.appPush('你好', '岚棱体验官', other, { bizTypeCode: `IM_CHAT|${me}|${other}` }),
      {
        method: 'POST',
        path: '/hmsg/v1/pushUser/push',
        body: {
          title: '岚棱体验官',
          content: '你好',
          userId: other,
          bizTypeCode: `IM_CHAT|${me}|${other}`,
          profile: 'prod',
          ...STD,
        },
      },
    ],
    [
      'appPush without a business type',
      () => UserService.appPush('邀请您语音通话', '您的好友', other),
      {
        method: 'POST',
        path: '/hmsg/v1/pushUser/push',
        body: {
          title: '您的好友',
          content: '邀请您语音通话',
          userId: other,
          bizTypeCode: '',
          profile: 'prod',
          ...STD,
        },
      },
    ],
    ['unreadCount', () => UserService.unreadCount(), { method: 'GET', path: '/zapi/v1/cover/unread-count' }],
    [
      'coverCommentAndClickCount',
      () => UserService.coverCommentAndClickCount(cover),
      { method: 'GET', path: '/zapi/v1/cover/query-cover-report', query: [['coverId', cover]] },
    ],
    [
      'coverComment',
      () => UserService.coverComment(cover),
      {
        method: 'POST',
        path: '/zapi/v1/coverComment/page',
        query: [
          ['pageFlag', 'false'],
          ['coverId', cover],
        ],
        body: { userId: '', ...STD },
      },
    ],
    [
      'coverList',
      () => UserService.coverList(other),
      { method: 'POST', path: '/zapi/v1/cover/list', body: { userId: other, ...STD } },
    ],
    [
      'albumList',
      () => UserService.albumList(other),
      { method: 'POST', path: '/zapi/v1/userPhoto/page', body: { userId: other, page: 0, size: 20, ...STD } },
    ],
    [
      'giftReceiveList',
      () => UserService.giftReceiveList(other),
      {
        method: 'GET',
        path: '/zapi/v1/gift/gift-receive-group',
        query: [
          ['pageFlag', 'false'],
          ['userId', other],
        ],
      },
    ],
    [
      'giftGiveList',
      () => UserService.giftGiveList(other),
      {
        method: 'GET',
        path: '/zapi/v1/gift/gift-give-group',
        query: [
          ['pageFlag', 'false'],
          ['userId', other],
        ],
      },
    ],
    [
      'setIsMemberOnly2',
      () => UserService.setIsMemberOnly2('g1'),
      {
        method: 'POST',
        path: '/zapi/v1/im-manage/update-group',
        body: { isMemberAllowToInvite: 'true', groupId: 'g1', ...STD },
      },
    ],
    [
      'setIsMemberOnly',
      () => UserService.setIsMemberOnly('g1', false),
      {
        method: 'POST',
        path: '/zapi/v1/im-manage/update-group',
        body: { membersonly: 'false', groupId: 'g1', ...STD },
      },
    ],
    [
      'followUser',
      () => UserService.followUser(other),
      { method: 'POST', path: '/zapi/v1/imAttention/create', body: { attentionUserId: other, ...STD } },
    ],
    [
      'deleteImAttention',
      () => UserService.deleteImAttention(other),
      { method: 'DELETE', path: '/zapi/v1/imAttention/delete', body: { userId: other, ...STD } },
    ],
    [
      'checkIsInBlackList',
      () => UserService.checkIsInBlackList(other),
      { method: 'POST', path: '/zapi/v1/zomi-user-black/exists-black', body: { userId: other, ...STD } },
    ],
    [
      'addToblackList',
      () => UserService.addToblackList(other),
      { method: 'POST', path: '/zapi/v1/zomi-user-black/create', body: { blackUser: other, ...STD } },
    ],
    [
      'deleteBlackList',
      () => UserService.deleteBlackList(other),
      { method: 'POST', path: '/zapi/v1/zomi-user-black/relieve', body: { blackUser: other, ...STD } },
    ],
    [
      'uploadCover',
      () => UserService.uploadCover(asset),
      { method: 'POST', path: '/zapi/v1/cover/upload', body: assetBody },
    ],
    [
      'uploadAlbum',
      () => UserService.uploadAlbum(asset),
      { method: 'POST', path: '/zapi/v1/userPhoto/upload', body: assetBody },
    ],
    [
      'deleteAlbum',
      async () => UserService.deleteAlbum(await uploadedPhoto()),
      {
        method: 'DELETE',
        path: '/zapi/v1/userPhoto/delete',
        body: { id: expect.any(String), ...STD },
      },
    ],
    [
      'createCoverClick',
      () => UserService.createCoverClick(cover),
      { method: 'POST', path: '/zapi/v1/coverClick/create', body: { coverId: cover, ...STD } },
    ],
    [
      'coverClickPage',
      () => UserService.coverClickPage(cover),
      {
        method: 'POST',
        path: '/zapi/v1/coverClick/page',
        body: { pageFlag: 'false', coverId: cover, ...STD },
      },
    ],
    [
      'createCoverComment',
      () => UserService.createCoverComment('好看', cover),
      {
        method: 'POST',
        path: '/zapi/v1/coverComment/create',
        body: { content: '好看', coverId: cover, ...STD },
      },
    ],
    [
      'searchUserByKeyword',
      () => UserService.searchUserByKeyword('小'),
      { method: 'POST', path: '/zapi/v1/user-self-manage/page-user', body: { keyword: '小', ...STD } },
    ],
    [
      'myFansList',
      () => UserService.myFansList(1),
      { method: 'POST', path: '/zapi/v1/imAttention/page-fans', body: { page: '1', size: '20', ...STD } },
    ],
  ])('%s', async (_, call, wire) => {
    // Awaiting the call first ensures its request has been made before it is looked up. The reply
    // itself is only required to exist; the comparison below carries the real check.
    await expect(call()).resolves.toBeDefined();
    // The last request is the one compared, which matters for deleteAlbum: its row first uploads a
    // photo and then deletes it, and the DELETE has to be the one examined.
    expectWire(await demo.last(), wire);
  });

  // Follows the effect of the writes rather than their form, checking the demo database directly
  // and through a second call.
  it('keeps what the client writes for the session', async () => {
    await UserService.followUser(other);
    expect(db.isFollowing(me, other)).toBe(true);
    await UserService.addToblackList(other);
    // The signed-in user has just blocked the other one, yet the answer is false: the check asks
    // about the opposite direction, whether the other user has blocked this one.
    expect((await UserService.checkIsInBlackList(other)).rawData).toBe(false);
    // The block is stored under "blocker>blocked", so the order of the two ids in the key is what
    // gives the relation its direction.
    expect(db.blacks.has(`${me}>${other}`)).toBe(true);
  });
});

describe('UserService.getUserInfo', () => {
  // Puts a handler in front of the demo server's own for the profile path, so a test decides
  // exactly what baseInfo holds. An undefined baseInfo is dropped by JSON, which makes the reply
  // an empty object.
  function answerWith(baseInfo: unknown) {
    demoServer.use(http.get(url('/zapi/v1/user-self-manage/detail'), () => HttpResponse.json({ baseInfo })));
  }

  // Just the number 1 is kept as gender 1; the number 0, the text "1" and a missing value all
  // become 2. A missing name or picture is stored as null, so even an empty baseInfo yields a
  // complete summary.
  it.each([
    [
      'gender 1',
      { nickName: '阿杰', imageUrl: 'a.svg', gender: 1 },
      { userId: 'u7', nickName: '阿杰', avatarUrl: 'a.svg', gender: 1 },
    ],
    [
      'gender 0',
      { nickName: '小雨', imageUrl: 'b.svg', gender: 0 },
      { userId: 'u7', nickName: '小雨', avatarUrl: 'b.svg', gender: 2 },
    ],
    [
      'gender "1"',
      { nickName: '小雨', gender: '1' },
      { userId: 'u7', nickName: '小雨', avatarUrl: null, gender: 2 },
    ],
    ['no gender', {}, { userId: 'u7', nickName: null, avatarUrl: null, gender: 2 }],
  ])('caches the summary of a user with %s under "userInfo" + id', async (_, baseInfo, summary) => {
    answerWith(baseInfo);
    await UserService.getUserInfo({ userId: 'u7' });
    // getUserInfo does not wait for the write, so this read relies on the store showing a value as
    // soon as the write has been started.
    expect(registry.find(StorageService).read('userInfou7')).toEqual(summary);
  });

  // The first case has a usable baseInfo but no user id, so caching is never tried. The second has
  // an id but nothing to summarise, so the attempt fails inside the service and must not reach the
  // caller.
  it.each([
    ['the own profile', undefined, { nickName: 'x', gender: 1 }],
    ['a reply without "baseInfo"', 'u7', undefined],
  ])('caches nothing for %s and still answers', async (_, userId, baseInfo) => {
    answerWith(baseInfo);
    await expect(UserService.getUserInfo({ userId })).resolves.toBeDefined();
    // The cases above write this same key, so the check needs a store that starts without their
    // entries.
    expect(registry.find(StorageService).read('userInfou7')).toBeUndefined();
    // Guards against a summary landing under the bare prefix, which is the key an empty id would
    // produce.
    expect(registry.find(StorageService).read('userInfo')).toBeUndefined();
  });
});
