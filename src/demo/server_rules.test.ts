/*
 * Exercises the demo server's rules through the client services, or through raw JSON posts to the
 * payment notify endpoints, and then reads the outcome straight from the shared `db`. Requests go
 * out as the account that was signed in last, so a test that acts as someone else switches the
 * session before its calls. Refusals are compared by their exact text. Counts and balances are
 * compared with figures taken just before the call, so they do not depend on the seeded amounts.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '@/kit/registry';
import { COMMENT_TEXT_MAX, COVER_COMMENT_MAX, POST_TEXT_MAX } from '@/models/text_limits';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserModel } from '@/nq_common/models/user_model';
import { ApiException } from '@/nq_common/request/api_exception';
import { CommonService } from '@/services/common_service';
import { FindService } from '@/services/find_service';
import { LevelTaskService } from '@/services/level_task_service';
import { LoginService } from '@/services/login_service';
import { UserService } from '@/services/user_service';
import { withDemoServer } from '@/test/demo_server';
import { type ServerNotice, setAccountNoticeSink } from './account_notices';
import { DEMO_ACCOUNTS, db, demoToken } from './db';
import { url } from './handlers/support';
import { createOrder } from './pay_orders';
import { settleAlipay, settleWechat } from './pay_provider';

withDemoServer();

/**
 * The tests that sign nobody in still expect this account to be the one acting. They also need its
 * gender to be 1 already and at least one of its posts to lack a like from FRIEND.
 */
const ME = DEMO_ACCOUNTS[0].userId;
const FRIEND = DEMO_ACCOUNTS[2].userId;

/** Signs `userId` in for the requests that follow. */
function signInAs(userId: string): void {
  // The token is made from the id, with no login call in between. The session stays until the next
  // `didLogin`, so a test that returns to an earlier account has to sign it in again.
  registry.find(AppLogic).didLogin(new UserModel(userId, demoToken(userId), ''), false);
}

/** The server's refusal text, or undefined when the call went through. */
async function refusal(call: Promise<unknown>): Promise<string | undefined> {
  // Both outcomes become a resolved value that `toBe` can compare. An error other than an
  // ApiException comes back in its string form, such as "TypeError: ...", so an unexpected failure
  // cannot match a refusal text.
  return call.then(
    () => undefined,
    (error: unknown) => (error instanceof ApiException ? error.message : String(error)),
  );
}

/**
 * Looks the record up on every call, so a figure read after a request is the current one. An
 * unknown id throws here instead of surfacing later as undefined.
 */
function user(userId: string) {
  const found = db.user(userId);
  if (!found) throw new Error(`no user ${userId}`);
  return found;
}

/**
 * Goes round the service layer, so a refusal is not thrown: it has to be read from `success` in
 * the parsed body.
 */
async function post(path: string, body: object): Promise<{ success?: boolean; message?: string }> {
  const response = await fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

describe('publishing', () => {
  it('takes a request id once: a repeat gets the first post', async () => {
    const before = db.posts.length;
    const first = await FindService.findCreate('只发一次', [], 'req-1');
    const again = await FindService.findCreate('只发一次', [], 'req-1');
    expect(db.posts.length).toBe(before + 1);
    expect(again.map?.id).toBe(first.map?.id);
    // A new request id must still get through, so three calls end with two more posts than before.
    await FindService.findCreate('另一条', [], 'req-2');
    expect(db.posts.length).toBe(before + 2);
  });

  // The cover and album calls take an object with `toJson`, while `findCreate` takes the fields
  // directly.
  const json = (fields: Record<string, unknown>) => ({ toJson: () => fields });
  const image = (filePath: string, thumbnail?: string) => ({
    filePath,
    fileType: 'image',
    width: 1.0,
    height: 1.0,
    ...(thumbnail ? { thumbnail } : {}),
  });

  // Some rows differ from an accepted file in one respect only. The plain http row uses the host
  // that the next test accepts, so only its scheme is wrong; the thumbnail row has a local main
  // file, so it is refused only if the thumbnail is checked too.
  it.each([
    ['a script address', image('javascript:alert(1)')],
    ['an HTML document', image('data:text/html,<script>alert(1)</script>')],
    ['plain http', image('http://api.lanleng.app/hfle/v1/0/files/1/a.png')],
    ['a foreign host', image('https://tracker.example.com/pixel.png')],
    ['a foreign thumbnail', image('/demo/posts/p01.svg', 'https://tracker.example.com/t.png')],
  ])('refuses a post with %s, and a cover and an album item with it', async (_, file) => {
    const posts = db.posts.length;
    expect(await refusal(FindService.findCreate('看这里', [file]))).toBe('文件格式错误');
    expect(db.posts.length).toBe(posts);
    const covers = db.covers.length;
    const photos = db.photos.length;
    expect(await refusal(UserService.uploadCover(json(file)))).toBe('文件地址无效');
    expect(await refusal(UserService.uploadAlbum(json(file)))).toBe('文件地址无效');
    // A refusal must also leave nothing behind, so both lists keep the length they had before the
    // two calls.
    expect([db.covers.length, db.photos.length]).toEqual([covers, photos]);
  });

  it('takes the app’s own files: uploads, the demo files and stickers', async () => {
    const files = [
      image(
        'https://api.lanleng.app/hfle/v1/0/files/1/a.png',
        'https://api.lanleng.app/hfle/v1/0/files/2/t.png',
      ),
      image('/demo/stickers/s01.svg'),
    ];
    // The text is empty here, so this also shows that files alone are enough for a post.
    await expect(FindService.findCreate('', files)).resolves.toBeDefined();
    await expect(UserService.uploadCover(json(files[0]))).resolves.toBeDefined();
  });

  it('caps the texts of posts, comments and cover comments', async () => {
    const findId = db.posts[0].id;
    const coverId = db.covers[0].id;
    // The calls are wrapped in functions so that each request starts when the loop reaches it.
    // Promises started here would sit without a rejection handler while earlier rows are awaited.
    const cases: [() => Promise<unknown>, number, string][] = [
      [() => FindService.findCreate('字'.repeat(POST_TEXT_MAX + 1), []), POST_TEXT_MAX, '动态内容不能超过'],
      [
        () => FindService.createFindComment('字'.repeat(COMMENT_TEXT_MAX + 1), findId),
        COMMENT_TEXT_MAX,
        '评论不能超过',
      ],
      [
        () => UserService.createCoverComment('字'.repeat(COVER_COMMENT_MAX + 1), coverId),
        COVER_COMMENT_MAX,
        '评论不能超过',
      ],
    ];
    for (const [call, max, text] of cases) expect(await refusal(call())).toBe(`${text}${max}字`);
    // The limit is inclusive: POST_TEXT_MAX characters pass, and one more is refused above.
    await expect(FindService.findCreate('字'.repeat(POST_TEXT_MAX), [])).resolves.toBeDefined();
  });

  it('marks "发布一条动态" done once the user has posted', async () => {
    const progress = async () => {
      const tasks = (await LevelTaskService.getTaskList()).rawData as {
        taskId: string;
        completeProgress: string;
      }[];
      return tasks.find((t) => t.taskId === 't116');
    };
    expect((await progress())?.completeProgress).toBe('0');
    await FindService.findCreate('今天的动态', []);
    expect((await progress())?.completeProgress).toBe('1');
    // Claiming the reward between two posts must not reset the count, which goes from '0' to '1'
    // to '2'.
    await LevelTaskService.receiveReward('t116');
    await FindService.findCreate('又一条', []);
    expect((await progress())?.completeProgress).toBe('2');
  });

  it("tells a post's author of another user's like and comment, not of the author's own", async () => {
    const told: [string, ServerNotice, string | undefined][] = [];
    setAccountNoticeSink(async (userId, notice, value) => told.push([userId, notice, value]));
    try {
      // Picks a post FRIEND has not liked yet, so that the click further down is a new like.
      const mine = db.posts.find((p) => p.userId === ME && !p.likes.includes(FRIEND));
      if (!mine) throw new Error('no post of the returning account');
      // Emptied first because the check at the end compares the whole list.
      mine.unreadBy = [];
      await FindService.createFindClick(mine.id);
      await FindService.createFindComment('自己评论', mine.id);
      expect(told).toEqual([]);
      signInAs(FRIEND);
      await FindService.createFindClick(mine.id);
      await FindService.createFindComment('拍得真好', mine.id);
      expect(told).toEqual([
        [ME, 'FIND_COMMENT', mine.id],
        [ME, 'FIND_COMMENT', mine.id],
      ]);
      // Two notices were sent, one for the like and one for the comment, yet the author is listed
      // as unread once.
      expect(mine.unreadBy).toEqual([ME]);
    } finally {
      // The sink outlives this test, so it is removed even when an expectation throws; otherwise
      // later tests would keep filling `told`.
      setAccountNoticeSink(undefined);
    }
  });
});

describe('accounts', () => {
  it('fixes the gender with the first profile', async () => {
    const fresh = DEMO_ACCOUNTS[1].userId;
    signInAs(fresh);
    // Gender 0 is a real choice, not a missing one. A server check by truthiness would take it as
    // unset and let the change to 1 below through.
    await LoginService.improveUser({ nickName: '新朋友', gender: 0 });
    expect(user(fresh).gender).toBe(0);
    expect(await refusal(LoginService.improveUser({ nickName: '改个名', gender: 1 }))).toBe(
      '性别注册后不可修改',
    );
    // Nothing of a refused request is kept.
    expect(user(fresh)).toMatchObject({ gender: 0, nickName: '新朋友' });
    signInAs(ME);
    expect(await refusal(LoginService.improveUser({ gender: 0 }))).toBe('性别注册后不可修改');
    expect(user(ME).gender).toBe(1);
  });

  it('starts a new account clean: no sign-ins, checks or body figures it never entered', async () => {
    const { accessToken } = db.issueTokens(db.userByPhone('13912345678').userId);
    registry.find(AppLogic).didLogin(new UserModel('', accessToken, ''), false);
    const sign = (await LevelTaskService.getSignInTask()).map ?? {};
    expect(sign).toMatchObject({ days: 0, complete: false });
    const info = (await UserService.getUserInfo()).map?.baseInfo;
    expect(info).toMatchObject({
      realNameAuth: false,
      bodyHeight: null,
      bodyWeight: null,
      nickName: '',
      vip: false,
    });
    // The height is sent as text and comes back as the number 170, while the weight is still null
    // afterwards.
    await LoginService.improveUser({ bodyHeight: '170', bodyWeight: '' });
    expect((await UserService.getUserInfo()).map?.baseInfo).toMatchObject({
      bodyHeight: 170,
      bodyWeight: null,
    });
    // The returning account keeps its two days.
    signInAs(ME);
    expect((await LevelTaskService.getSignInTask()).map).toMatchObject({ days: 2 });
  });

  it('shows the bound inviter\'s code in the own detail, "" until one is bound', async () => {
    const fresh = DEMO_ACCOUNTS[1].userId;
    signInAs(fresh);
    const code = async () => {
      const info = (await UserService.getUserInfo()).map?.baseInfo;
      // `baseInfo` is untyped, so it is narrowed first. Without an object the result is undefined,
      // which fails the comparisons below.
      return typeof info === 'object' && info !== null
        ? (info as Record<string, unknown>).invitationCode
        : undefined;
    };
    expect(await code()).toBe('');
    // The same field name has two meanings: on the stored user it is that user's own code, in this
    // request it is the code of the inviter to bind.
    await LoginService.improveUser({ invitationCode: user(ME).invitationCode });
    expect(await code()).toBe(user(ME).invitationCode);
  });
});

describe('payments', () => {
  const coins = () => user(ME).ridgeCoin;

  it.each([
    ['Alipay', 'PAY-ZFB'],
    ['WeChat Pay', 'PAY-WX'],
  ])('%s: the order alone credits nothing; the cashier’s payment credits it once', async (_, channel) => {
    const info = createOrder(user(ME), '60棱币', 6, channel, { kind: 'coin', coins: 60 });
    const before = coins();
    // Rebuilds the order string with URI-encoded values and puts `sign` last, wherever it stood in
    // `info`.
    const orderString = Object.entries(info)
      .filter(([key]) => key !== 'sign')
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .concat(`sign=${encodeURIComponent(String(info.sign))}`)
      .join('&');
    const wechat = {
      appId: 'wx-demo',
      partnerId: String(info.partnerid),
      prepayId: String(info.prepayid),
      packageValue: String(info.package),
      nonceStr: String(info.noncestr),
      timeStamp: String(info.timestamp),
      sign: String(info.sign),
    };
    // What the client holds, posted to the merchant's notify endpoint, as the old notify took it.
    const forged = channel === 'PAY-ZFB' ? { orderString } : wechat;
    const path = channel === 'PAY-ZFB' ? '/demo-pay/alipay/notify' : '/demo-pay/wechat/notify';
    expect((await post(path, forged)).success).toBe(false);
    // The Alipay branch takes the newest order, relying on the keys coming in insertion order; for
    // WeChat Pay the prepay id serves as the order number.
    const orderNo = channel === 'PAY-ZFB' ? [...db.payOrders.keys()].at(-1) : wechat.prepayId;
    // A second attempt names the real order and claims success, but its signature is made up, so
    // it must be turned down as well.
    const made = { out_trade_no: orderNo, pay_channel: channel, trade_status: 'TRADE_SUCCESS', sign: 'X' };
    expect((await post(path, made)).success).toBe(false);
    expect(coins()).toBe(before);

    const pay = () => (channel === 'PAY-ZFB' ? settleAlipay(orderString) : settleWechat(wechat));
    await pay();
    expect(coins()).toBe(before + 60);
    // Settling the same order again must leave the balance at `before + 60`, not `before + 120`.
    await pay();
    expect(coins()).toBe(before + 60);
  });
});

describe('the ledger', () => {
  const points = (userId: string) =>
    db.pointRecords.filter((r) => r.userId === userId).map(({ remark, earnings }) => [remark, earnings]);

  it('records a gift on both sides as it moves the figures', async () => {
    const gift = db.gifts[2];
    // Both figures are read before the gift, since sending it changes them. The receiver is
    // expected to gain the full price the sender loses.
    const [coins, income] = [user(ME).ridgeCoin, user(FRIEND).pointCount];
    await CommonService.sendGift(gift.giftId, FRIEND);
    expect(user(ME).ridgeCoin).toBe(coins - gift.price);
    expect(user(FRIEND).pointCount).toBe(income + gift.price);
    // Index 0 holds the new entry only because records are added at the front of their list.
    expect(db.coinRecords[0]).toMatchObject({ userId: ME, payChannel: '送出礼物', ridgeCoin: gift.price });
    expect(points(FRIEND)[0]).toEqual(['收到礼物', gift.price]);
  });
});
