/*
 * Tests the first-profile logic without rendering its page, mostly against the demo server. Before
 * each test a new AppLogic and a new Navigator are set up that both write into the shared `order`
 * list, so a test can check the sequence of responses, login callback and page change. Tests then
 * create the logic through open() or opened() and, where a submit must succeed, fill it with
 * complete().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db, TOKEN_LIFETIME_S } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { demoServer } from '@/demo/node';
import { isOldEnough } from '@/helpers/age';
import { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { AppLogic, STORAGE_USER_KEY } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiResponse } from '@/nq_common/request/api_response';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { CommonService } from '@/services/common_service';
import { expectWire, STANDARD_FIELDS, withDemoServer } from '@/test/demo_server';
import { settle } from '@/test/fake_time';
import { type ImproveInfoArgs, ImproveInfoLogic } from './logic';
import { RANDOM_NAMES } from './random_names';

/**
 * No account is signed in, as on the real page; requests have to carry the token from `args`.
 */
const demo = withDemoServer({ signedIn: false });
const fresh = DEMO_ACCOUNTS[1];

let args: ImproveInfoArgs;
let navigator: Navigator;
let order: string[];

beforeEach(() => {
  order = [];
  // A sign-in state whose login callback the tests can see.
  registry.remove(AppLogic, undefined, true);
  // Must be registered before open(): the logic looks up AppLogic in the registry when it is
  // constructed.
  registry.put(
    new AppLogic(
      (_user, completed) => order.push(`didLogin ${completed}`),
      () => {},
      registry.find(StorageService),
    ),
    { permanent: true },
  );
  args = { ...db.issueTokens(fresh.userId), userId: fresh.userId };
  navigator = new Navigator();
  // The final replaceAll goes to '/home', so this separate navigator needs that route; an empty
  // page is enough.
  navigator.define('/home', () => null);
  navigator.addObserver({ didPush: (route) => order.push(String(route.name)) });
  // The logic logs failed avatar requests and completions as warnings, which some tests cause on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// One test switches to fake timers; left on, they would stall the waits of later tests.
afterEach(() => vi.useRealTimers());

const open = () => registry.put(new ImproveInfoLogic(args, navigator));
/** A page whose first random avatar (and its loading overlay) has come and gone. */
async function opened(): Promise<ImproveInfoLogic> {
  const logic = open();
  // The avatar starts as '' and is set only by a reply, so a non-empty value means the opening
  // request is done.
  await vi.waitFor(() => expect(logic.state.avatar).not.toBe(''));
  return logic;
}
/**
 * `days` moves the date forward, making the person younger: yearsAgo(18, 1) turns 18 tomorrow,
 * yearsAgo(18) turns 18 today. The Date constructor carries a day past the month's end into the
 * next month.
 */
const yearsAgo = (years: number, days = 0) => {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
};

/** A page with every required value present. */
function complete(logic: ImproveInfoLogic) {
  logic.nicknameText.setText('测试新人');
  logic.hometownText.setText('上海市');
  // Months count from 0, so this is 20 May 1995.
  logic.brithDidChange(new Date(1995, 4, 20));
  logic.genderDidSelect(0);
}

describe('age check', () => {
  // Both dates are fixed, so the table does not depend on the day it runs. Months count from 0:
  // (2008, 1, 29) is 29 February, and as 2026 has no such day, that person passes only from 1
  // March.
  it.each([
    ['on the 18th birthday', new Date(2008, 0, 1), new Date(2026, 0, 1), true],
    ['the day before it', new Date(2008, 0, 2), new Date(2026, 0, 1), false],
    [
      'born on 31 December, on 1 January of the 18th year',
      new Date(2008, 11, 31),
      new Date(2026, 0, 1),
      false,
    ],
    ['older by a day', new Date(2007, 11, 31), new Date(2026, 0, 1), true],
    ['born on 29 February, on 28 February', new Date(2008, 1, 29), new Date(2026, 1, 28), false],
    ['born on 29 February, on 1 March', new Date(2008, 1, 29), new Date(2026, 2, 1), true],
  ])('%s', (_label, birthday, today, passes) => {
    expect(isOldEnough(birthday, today)).toBe(passes);
  });

  it('a birthday under 18 shows "年龄不能低于18岁" and keeps the previous one', async () => {
    const logic = await opened();
    logic.brithDidChange(new Date(1995, 4, 20));
    // One day short of 18. The check comes before both the state and the text are set, so neither
    // may change.
    logic.brithDidChange(yearsAgo(18, 1));
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '年龄不能低于18岁' });
    expect([logic.birthdayText.text, logic.state.birthday]).toEqual(['1995/05/20', new Date(1995, 4, 20)]);
    // Exactly 18 today is accepted: the limit is inclusive.
    logic.brithDidChange(yearsAgo(18));
    expect(logic.state.birthday).toEqual(yearsAgo(18));
  });
});

describe('ImproveInfoLogic', () => {
  // At 500 ms the gender is still missing, so the flag has been computed as false. Choosing it
  // restarts the delay, which ends at 700 ms. The invitation code typed at 699 ms is not among the
  // watched fields; if it were, the delay would run on to 899 ms and the flag would still be false
  // at 700.
  it('enables "完成注册" 200 ms after the last change that makes all four values present', () => {
    // A stubbed reply keeps the avatar requests off the network while the clock is faked.
    vi.spyOn(CommonService, 'getRandomAvatar').mockResolvedValue(new ApiResponse(true, undefined, '/a.svg'));
    vi.useFakeTimers();
    const logic = open();
    logic.nicknameText.setText('测试新人');
    logic.hometownText.setText('上海市');
    logic.brithDidChange(new Date(1995, 4, 20));
    vi.advanceTimersByTime(500);
    expect(logic.state.ready).toBe(false);
    logic.genderDidSelect(1);
    vi.advanceTimersByTime(199);
    expect(logic.state.ready).toBe(false);
    logic.invitationText.setText('ABC');
    vi.advanceTimersByTime(1);
    expect(logic.state.ready).toBe(true);
    logic.nicknameText.setText('');
    vi.advanceTimersByTime(200);
    expect(logic.state.ready).toBe(false);
  });

  // Each row fills in one value more than the row before, in the order in which submit checks
  // them: nickname, hometown, birthday, gender. The first missing value decides the toast.
  it.each([
    ['请输入昵称', () => {}],
    ['请输入家乡', (l: ImproveInfoLogic) => l.nicknameText.setText('测试新人')],
    [
      '请选择生日',
      (l: ImproveInfoLogic) => [l.nicknameText.setText('测试新人'), l.hometownText.setText('上海市')],
    ],
    [
      '请选择性别',
      (l: ImproveInfoLogic) => [
        l.nicknameText.setText('测试新人'),
        l.hometownText.setText('上海市'),
        l.brithDidChange(new Date(1995, 4, 20)),
      ],
    ],
  ])('submit shows "%s" and sends nothing', async (text, fill) => {
    const logic = await opened();
    fill(logic);
    await logic.submit();
    expect(ToastHelper.current).toEqual({ kind: 'toast', text });
    // The recorded requests are promises. The list is not empty, as opening the page asked for an
    // avatar, so only the completion's path is looked for.
    const sent = await Promise.all(demo.requests);
    expect(sent.some((r) => r.path.endsWith('/users/improve'))).toBe(false);
  });

  it('"随机" puts a list entry into the nickname, replacing what was typed', () => {
    const logic = open();
    logic.nicknameText.setText('自己起的');
    // floor(0.9999 × 117) is 116, the last index of the list, so this also covers the upper end of
    // the range.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    logic.getRandomName();
    expect(logic.nicknameText.text).toBe('离别的痕');
    expect(RANDOM_NAMES).toHaveLength(117);
  });

  it('a random-avatar reply to an older request is dropped once a newer one was made', async () => {
    // Collects one resolver per request, in the order they were made, so the test can answer them
    // in any order.
    const replies: ((address: string) => void)[] = [];
    vi.spyOn(CommonService, 'getRandomAvatar').mockImplementation(
      () => new Promise((resolve) => replies.push((a) => resolve(new ApiResponse(true, undefined, a)))),
    );
    const logic = open();
    // Lets the microtask queued by onInit run, so the opening request goes out before a gender is
    // set. Without this pause both requests would carry gender 0.
    await Promise.resolve();
    logic.genderDidSelect(0);
    // The newer request is answered first. The older reply then arrives with request number 1
    // while the counter stands at 2, and is ignored.
    replies[1]('/demo/avatars/f03.svg');
    await vi.waitFor(() => expect(logic.state.avatar).toBe('/demo/avatars/f03.svg'));
    replies[0]('/demo/avatars/m07.svg');
    // Gives the late reply time to take effect, so that the next check would notice if it did.
    await settle();
    expect(logic.state.avatar).toBe('/demo/avatars/f03.svg');
    expect(vi.mocked(CommonService.getRandomAvatar).mock.calls).toEqual([
      [args.accessToken, undefined],
      [args.accessToken, 0],
    ]);
  });

  it("uploads a picked picture with the page's token, then completes, stores the account and opens /home", async () => {
    // Notes each path when its response is sent, so `order` shows completed steps, in one list
    // with the login callback and the page change.
    const onResponse = ({ request }: { request: Request }) => order.push(new URL(request.url).pathname);
    // The uploaded file's address stands for the picked picture's local path. This upload comes
    // before the listener is added and so stays out of `order`.
    const localPath = await CommonService.uploadFile(new File(['png'], 'me.png'), {
      accessToken: args.accessToken,
    });
    demoServer.events.on('response:mocked', onResponse);
    try {
      const logic = await opened();
      await logic.avatarDidSelect(new AssetsModel('', localPath, 'image', 10, 10));
      complete(logic);
      // Choosing gender 0 in complete() asks for another avatar. It has to arrive first, because
      // submit stores the avatar held at that moment.
      await vi.waitFor(() => expect(logic.state.avatar).toMatch(/^\/demo\/avatars\/f/));
      // The next request to be recorded is the completion, so this count is its index.
      const before = demo.requests.length;
      await logic.submit();

      // Left out: the random avatars, and the read of the picked file (served by the demo server here).
      expect(order.filter((step) => !/\/get-random-avatar$|\/files\/file/.test(step))).toEqual([
        '/hfle/v1/0/files/multipart',
        '/zapi/v1/user-avatar-manage/edit',
        '/zapi/v1/user-self-manage/users/improve',
        'didLogin true',
        '/home',
      ]);
      // The birthday is sent with dashes, although the field shows it with slashes, and an
      // untouched invitation code is sent as an empty string.
      expectWire(await demo.requests[before], {
        method: 'POST',
        path: '/zapi/v1/user-self-manage/users/improve',
        body: {
          nickName: '测试新人',
          addressDetail: '上海市',
          invitationCode: '',
          gender: 0,
          birthday: '1995-05-20',
          ...STANDARD_FIELDS,
        },
        authorization: `Bearer ${args.accessToken}`,
      });
      const stored = registry.find(StorageService).readMap(STORAGE_USER_KEY);
      expect(stored).toMatchObject({
        userId: fresh.userId,
        accessToken: args.accessToken,
        refreshToken: args.refreshToken,
        nickname: '测试新人',
        gender: 0,
        avatar: logic.state.avatar,
      });
      // The stored account keeps the random avatar, while the server's record, checked below,
      // points to the uploaded file.
      expect(stored?.avatar).toMatch(/^\/demo\/avatars\/f/);
      // The lifetime is in seconds and the expiry in milliseconds. The clock is read again here,
      // later than when the account was stored, hence the tolerance of 5 seconds.
      expect(Math.abs(Number(stored?.expiresDate) - (Date.now() + TOKEN_LIFETIME_S * 1000))).toBeLessThan(
        5000,
      );
      expect(db.user(fresh.userId)?.imageUrl).toMatch(/\/hfle\/v1\/0\/files\//);
    } finally {
      // The demo server is shared by the tests, so the listener must go even when a check fails;
      // otherwise it would write into later tests' lists.
      demoServer.events.removeListener('response:mocked', onResponse);
    }
  });

  // The gender is undefined until chosen; the query still has the parameter, with an empty value.
  it('asks for a random avatar with an empty gender before one is chosen', async () => {
    await opened();
    const first = (await Promise.all(demo.requests)).find((r) => r.path.endsWith('/get-random-avatar'));
    expect(first?.query).toEqual([['gender', '']]);
  });

  it('stores nothing when the page was closed while the completion was sent', async () => {
    const logic = await opened();
    complete(logic);
    // Not awaited yet: submit runs as far as sending the completion, and the page is then closed
    // while the reply is pending. After the reply, submit sees that it is closed and returns
    // before the login and the page change.
    const submitted = logic.submit();
    registry.remove(ImproveInfoLogic);
    await submitted;
    expect(registry.find(StorageService).read(STORAGE_USER_KEY)).toBeUndefined();
    expect(order).not.toContain('/home');
  });

  it('a failed completion stores nothing and leaves the page for another try', async () => {
    const logic = await opened();
    complete(logic);
    // Only the completion fails; other requests are still answered.
    setDemoNetwork({ fail: { '/zapi/v1/user-self-manage/users/improve': 500 } });
    await logic.submit();
    expect(registry.find(StorageService).read(STORAGE_USER_KEY)).toBeUndefined();
    expect(navigator.routes).toEqual([]);
    setDemoNetwork(undefined);
    // The second try gets through because submit clears its busy flag after a failure too;
    // otherwise it would return without sending anything.
    await logic.submit();
    expect(navigator.topName).toBe('/home');
  });
});
