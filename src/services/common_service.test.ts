/*
 * Runs the static methods of CommonService against a demo server and compares the HTTP request
 * each one produces with an expected record of method, path, query, body and bearer token. A table
 * supplies the calls as functions, one test body runs them, and the request recorded last is the
 * one compared. Calls that carry their own token are run signed out, while the others rely on the
 * session of the returning account. A second group follows uploads further: the stored file is
 * fetched back, and an unreadable source must stop before anything is uploaded.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiException } from '@/nq_common/request/api_exception';
import { API_BASE_URL } from '@/settings';
import {
  expectWire,
  STANDARD_FIELDS as STD,
  seedCall,
  signOut,
  type Wire,
  withDemoServer,
} from '@/test/demo_server';
import { CommonService } from './common_service';

/**
 * Shared by both groups below: `last()` gives the newest request and `requests` holds promises of
 * those sent. Rows count on starting signed in as `returning`, even when the row before signed
 * out: plain uploadFile comes right after a signed-out editAvatar row and still expects the
 * returning account's bearer.
 */
const demo = withDemoServer();
/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters: the first entry must be the account
 * whose token goes out when a call passes none.
 */
const [returning, fresh] = DEMO_ACCOUNTS;
/**
 * Looked up while the module loads. The community must hold at least one user besides `returning`,
 * otherwise reading `userId` of undefined throws before a single test runs.
 */
const other = db.community().find((u) => u.userId !== returning.userId)!.userId;
/**
 * The multipart fields both uploadFile rows expect. The file entry shows the part's name, which
 * the service keeps from the given File, here me.svg. The keys have to match the ones the service
 * sends letter for letter, `tenantld` included.
 */
const uploadForm = {
  bucketName: 'pike-public',
  directory: 'zomiapp',
  file: 'file:me.svg',
  tenantld: '0',
  bizType: 'pike-public',
};

/**
 * Wraps a call so that it runs without a session; the bearer a row then expects has to come from
 * the token argument. It signs nobody in, so the token may belong to either account: unbindDevice
 * passes the returning account's.
 */
function asFresh<T>(call: () => Promise<T>): () => Promise<T> {
  // The sign-out sits in the returned function because the table is built while tests are being
  // collected. Done directly in `asFresh`, it would run at that point and not within the row's own
  // test.
  return () => {
    signOut();
    // Handing back the promise lets the test wait for the call and see its rejection.
    return call();
  };
}

describe('CommonService against the demo server', () => {
  // A row is a title, a function that makes the call, and the expected request. Values are written
  // as they travel: postUserLocation(31.23, 121.47) must send addrLat '31.23' and addrLon '121.47'
  // as strings, an undefined user id in getAdContent becomes '', and the device id 'reg/1 a'
  // becomes reg%2F1%20a, so its slash cannot split the path. STD stands for fields added to what
  // the service passes as data; getEmoji passes an empty object, so its body is STD alone.
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getUserInfo',
      asFresh(() => CommonService.getUserInfo(fresh.accessToken)),
      {
        method: 'GET',
        path: '/iam/pike/v1/users/selfWithWeb',
        authorization: `Bearer ${fresh.accessToken}`,
      },
    ],
    [
      'postUserLocation',
      () => CommonService.postUserLocation(31.23, 121.47, '上海'),
      {
        method: 'POST',
        path: '/iam/pike/v1/users/collect-location',
        body: { addrLon: '121.47', addrLat: '31.23', lastLoginLocation: '上海', ...STD },
      },
    ],
    [
      'getSystemMsgUnreadCount',
      () => CommonService.getSystemMsgUnreadCount(),
      { method: 'GET', path: '/hmsg/v1/0/messages/user/count' },
    ],
    [
      'getSystemMsgHistoryList',
      () => CommonService.getSystemMsgHistoryList(0, 20),
      {
        method: 'GET',
        path: '/hmsg/v1/0/messages/user',
        query: [
          ['page', '0'],
          ['size', '20'],
          ['withContent', 'true'],
        ],
      },
    ],
    [
      'getSystemMsgUnreadList',
      () => CommonService.getSystemMsgUnreadList(),
      { method: 'GET', path: '/hmsg/v1/0/messages/user/preview' },
    ],
    [
      'getSystemMsgUnreadListAndRead',
      () => CommonService.getSystemMsgUnreadListAndRead(3),
      {
        method: 'GET',
        path: '/hmsg/v1/0/messages/user/preview-read-all',
        query: [
          ['previewMessageCount', '3'],
          ['withContent', 'true'],
        ],
      },
    ],
    [
      'queryUserLocation',
      () => CommonService.queryUserLocation([other]),
      {
        method: 'POST',
        path: '/zapi/v1/imFriend/location',
        body: { userIds: [other], ...STD },
      },
    ],
    [
      'currentService',
      () => CommonService.currentService(),
      { method: 'POST', path: '/zapi/v1/im-manage/last-customer' },
    ],
    [
      'allocCustomer',
      () => CommonService.allocCustomer(),
      { method: 'POST', path: '/zapi/v1/im-manage/alloc-customer' },
    ],
    [
      'getEmoji',
      () => CommonService.getEmoji(1),
      {
        method: 'POST',
        path: '/zapi/v1/emoji/page',
        query: [
          ['page', '1'],
          ['size', '30'],
          ['pageFlag', 'true'],
        ],
        body: STD,
      },
    ],
    [
      'getGift',
      () => CommonService.getGift(),
      {
        method: 'POST',
        path: '/zapi/v1/gift/page',
        query: [
          ['pageFlag', 'false'],
          ['page', '0'],
          ['size', '50'],
        ],
        body: STD,
      },
    ],
    [
      'getAgoraToken',
      () => CommonService.getAgoraToken(),
      { method: 'GET', path: '/zapi/v1/im-manage/access-token', query: [['type', 'voice']] },
    ],
    [
      'getAgoraToken for a new call',
      () => CommonService.getAgoraToken({ type: 'video', userId: other, fromGame: false }),
      {
        method: 'GET',
        path: '/zapi/v1/im-manage/access-token',
        query: [
          ['type', 'video'],
          ['userId', other],
          ['fromGame', 'false'],
        ],
      },
    ],
    [
      'getAgoraToken for a channel',
      () => {
        // The call has to exist under this channel before a token for it is requested, so it is
        // seeded inside the function, just ahead of the request.
        seedCall('ch-9', other, returning.userId);
        // No userId or fromGame is given here; both stay undefined in the service and are missing
        // from the expected query. In the row for a new call, `fromGame: false` is a real value
        // and travels as 'false'.
        return CommonService.getAgoraToken({ channelId: 'ch-9', type: 'video' });
      },
      {
        method: 'GET',
        path: '/zapi/v1/im-manage/access-token',
        query: [
          ['channelId', 'ch-9'],
          ['type', 'video'],
        ],
      },
    ],
    [
      'unbindDevice',
      asFresh(() => CommonService.unbindDevice('reg/1 a', returning.accessToken)),
      {
        method: 'DELETE',
        path: '/hmsg/v1/pushUser/unbind/reg%2F1%20a',
        authorization: `Bearer ${returning.accessToken}`,
      },
    ],
    [
      'bindDevice',
      () =>
        CommonService.bindDevice('reg-1', {
          deviceOs: 'android',
          deviceOsVersion: '14',
          deviceModel: 'Demo Phone',
          deviceBrand: 'Demo',
        }),
      {
        method: 'POST',
        path: '/hmsg/v1/pushUser/bind',
        body: {
          deviceId: 'reg-1',
          deviceOs: 'android',
          deviceOsVersion: '14',
          deviceModel: 'Demo Phone',
          deviceBrand: 'Demo',
          ...STD,
        },
      },
    ],
    [
      'getRandomAvatar',
      asFresh(() => CommonService.getRandomAvatar(fresh.accessToken, 0)),
      {
        method: 'GET',
        path: '/zapi/v1/user-avatar-manage/get-random-avatar',
        query: [['gender', '0']],
        authorization: `Bearer ${fresh.accessToken}`,
      },
    ],
    [
      'editAvatar',
      () => CommonService.editAvatar('/demo/avatars/m01.svg'),
      {
        method: 'POST',
        path: '/zapi/v1/user-avatar-manage/edit',
        body: { avatarUrl: '/demo/avatars/m01.svg', ...STD },
      },
    ],
    [
      'editAvatar with a token',
      asFresh(() => CommonService.editAvatar('/a.svg', { accessToken: fresh.accessToken })),
      {
        method: 'POST',
        path: '/zapi/v1/user-avatar-manage/edit',
        body: { avatarUrl: '/a.svg', ...STD },
        authorization: `Bearer ${fresh.accessToken}`,
      },
    ],
    [
      'uploadFile',
      () => CommonService.uploadFile(new File(['<svg/>'], 'me.svg')),
      {
        method: 'POST',
        path: '/hfle/v1/0/files/multipart',
        body: uploadForm,
        authorization: `Bearer ${returning.accessToken}`,
      },
    ],
    [
      'uploadFile with a token',
      asFresh(() =>
        CommonService.uploadFile(new File(['<svg/>'], 'me.svg'), { accessToken: fresh.accessToken }),
      ),
      {
        method: 'POST',
        path: '/hfle/v1/0/files/multipart',
        body: uploadForm,
        authorization: `Bearer ${fresh.accessToken}`,
      },
    ],
    [
      'getMineNumbers',
      () => CommonService.getMineNumbers(false),
      { method: 'GET', path: '/zapi/v1/user-self-manage/mine-home-number' },
    ],
    [
      'getAdContent',
      () => CommonService.getAdContent('DISPLAY-01', undefined),
      {
        method: 'POST',
        path: '/zapi/v1/ad/ad-content',
        body: { displayLocation: 'DISPLAY-01', userId: '', ...STD },
      },
    ],
    [
      'addADUserRevenue',
      () => CommonService.addADUserRevenue('ad-1', 'CHARGING-MODE-CLICK', returning.userId),
      {
        method: 'POST',
        path: '/zapi/v1/ad/add-user-revenue',
        body: { adId: 'ad-1', chargingMode: 'CHARGING-MODE-CLICK', userId: returning.userId, ...STD },
      },
    ],
    [
      'homeTheme',
      () => CommonService.homeTheme(),
      { method: 'GET', path: '/zapi/v1/user-self-manage/theme' },
    ],
    [
      'systemConfig',
      () => CommonService.systemConfig(),
      { method: 'GET', path: '/zapi/v1/system-config/query' },
    ],
    [
      'getAppUpgrade',
      () => CommonService.getAppUpgrade(),
      { method: 'GET', path: '/zapi/v1/app-upgrade/get-app-upgrade-content' },
    ],
    [
      'getGameConfig',
      () => CommonService.getGameConfig(),
      {
        method: 'POST',
        path: '/zmag/v1/system-config/query',
        body: { systemConfigCategory: '游戏设置', ...STD },
      },
    ],
    [
      'queryPullUser',
      () => CommonService.queryPullUser(),
      { method: 'GET', path: '/zapi/v1/im-manage/query-pull-user' },
    ],
    [
      'reportUser',
      () => CommonService.reportUser('发广告', other, '广告骚扰'),
      {
        method: 'POST',
        path: '/zapi/v1/complaint-report/create',
        body: { reportedId: other, type: '广告骚扰', content: '发广告', ...STD },
      },
    ],
    [
      'sendGift',
      () => CommonService.sendGift('g01', other),
      {
        method: 'POST',
        path: '/zapi/v1/gift/refresh-gift',
        body: { giftId: 'g01', amount: 1, toUserId: other, ...STD },
      },
    ],
    [
      'giveFreeMessage',
      () => CommonService.giveFreeMessage(2, other),
      {
        method: 'POST',
        path: '/zapi/v1/userCurrency/give-free-message',
        body: { toUserId: other, amount: 2, ...STD },
      },
    ],
  ])('%s', async (_, call, wire) => {
    // Waiting here comes first for two reasons: a rejected call fails the row, and the request has
    // been made by the time the newest one is read.
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });
});

// These cases check what the table cannot: the result of an upload and the path taken when the
// source cannot be read.
describe('CommonService.uploadFile', () => {
  it('answers the address that serves the file back', async () => {
    const address = await CommonService.uploadFile(
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'a.svg'),
    );
    const served = await fetch(address);
    // The service labels the part application/octet-stream whatever it was given, so this type
    // cannot simply be the part's own type echoed back.
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    // The service rewraps the input in a new File before sending; equal text shows that the
    // content came through unchanged.
    expect(await served.text()).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
  });

  // A string source is fetched before the upload. A reply that is not ok makes the reader throw;
  // uploadFile catches that, raises the toast and throws an ApiException with code -1, never
  // reaching the multipart request.
  it('a file that cannot be read fails with "上传失败" and sends nothing', async () => {
    // The third argument is the underlying read error. `expect.anything()` accepts whatever it is,
    // except null or undefined.
    await expect(CommonService.uploadFile(`${API_BASE_URL}/hfle/v1/0/files/none/a.png`)).rejects.toEqual(
      new ApiException(-1, '上传失败', expect.anything()),
    );
    // uploadFile raises this toast itself, since the failure happens before the request client's
    // upload is called.
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '上传失败' });
    // The entries are promises, so they must settle before their paths can be read.
    const sent = await Promise.all(demo.requests);
    // Searches for the upload path instead of expecting an empty list, because reading the source
    // is itself a fetch to the API address.
    expect(sent.some((r) => r.path.endsWith('/multipart'))).toBe(false);
  });
});
