/*
 * Drives the profile and cover pages through the app's navigator against the demo server, then
 * checks the pure text helpers with tables of inputs. The page tests change `db` before they open
 * a page, because the page fills itself from replies that arrive after the push. `settle` lets
 * those replies land before anything is asserted. Queries on a profile go through `onTop`, since a
 * covered profile can still be in the DOM.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarrageController } from '@/controllers/barrage_controller';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { screenMetrics } from '@/kit/screen';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import { TestPage } from '@/test/test_page';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import { UserInfoLogic, userInfoTag } from './logic';
import { UserCoverPage, UserInfoPage } from './page';
import { bodyLabel, readProfileInfo } from './state';

/**
 * Skips the second demo account. The tests use `me` as the signed-in user and `friend` as someone
 * that user already follows, which is why 已关注 is expected on the friend's page.
 */
const [me, , friend] = DEMO_ACCOUNTS;

// Loads both lazy pages up front, so that a push inside a test doesn't also wait for an import
// that the short `settle` might not cover.
beforeAll(() => Promise.all([UserInfoPage.prefetch(), UserCoverPage.prefetch()]));

/** Lets the demo server's replies arrive and the page draw them. */
async function settle(): Promise<void> {
  // Many short rounds instead of one wait: a reply can cause a render that sends another request,
  // and each round runs inside `act` so React applies its updates. Ten rounds of 5 ms give roughly
  // 50 ms; a slower reply would be missed.
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** The controller of the profile page on top. */
function topLogic(userId: string): UserInfoLogic {
  // The tag is built from the user id and the route on top, so this only finds the controller
  // while the wanted profile is the top page.
  return registry.find(UserInfoLogic, userInfoTag(userId, nav.top?.id));
}

/** The profile page on top, its covered ones left out. */
const onTop = () => within(screen.getAllByTestId('profile-page').at(-1) as HTMLElement);

async function openProfile(userId: string): Promise<void> {
  act(() => void openUserInfoPage(userId));
  await settle();
}

describe('UserInfoPage', () => {
  withDemoServer();

  beforeEach(() => {
    screenMetrics.set({ width: 750, height: 1334 });
    registry.put(new BarrageController(), { permanent: true });
    // Mounts the app without a page of its own; each test pushes what it needs.
    renderInApp(null);
  });
  afterEach(cleanup);

  it('the own page shows the album with its add tile even when empty, and no bottom bar', async () => {
    db.photos = db.photos.filter((p) => p.userId !== me.userId);
    await openProfile(me.userId);
    const album = onTop().getByTestId('profile-album');
    expect(album.textContent).toContain('长按可删除');
    expect(within(album).getByRole('button', { name: '添加' })).toBeTruthy();
    expect(onTop().queryByRole('button', { name: '私信' })).toBeNull();
  });

  it("another user's page hides an empty album and has the follow and chat buttons", async () => {
    db.photos = db.photos.filter((p) => p.userId !== friend.userId);
    await openProfile(friend.userId);
    expect(onTop().queryByTestId('profile-album')).toBeNull();
    expect(onTop().getByRole('button', { name: '私信' })).toBeTruthy();
    expect(onTop().getByRole('button', { name: '已关注' })).toBeTruthy();
  });

  it('a long press deletes a picture of the own album after the server agrees; a video tile has no long press', async () => {
    const photos = db.photos.filter((p) => p.userId === me.userId);
    // Changes the record in `db` itself, since `filter` copies the array but not its objects. The
    // album then holds both kinds of tile.
    photos[0].fileType = 'video';
    await openProfile(me.userId);
    const album = within(onTop().getByTestId('profile-album'));
    // A context menu event stands in for the long press; the tiles accept it through
    // `contextMenuPresses`.
    fireEvent.contextMenu(album.getAllByRole('button', { name: '视频' })[0]);
    expect(screen.queryByText('是否删除该图片')).toBeNull();
    const pictures = album.getAllByRole('button', { name: '图片' });
    fireEvent.contextMenu(pictures[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(album.getAllByRole('button', { name: '图片' })).toHaveLength(pictures.length - 1);
    // `photos` was copied before the deletion, so it still holds the removed picture and gives its
    // id for the check against the server's records.
    const first = photos.find((p) => p.fileType === 'image');
    expect(db.photos.some((p) => p.id === first?.id)).toBe(false);
  });

  it('two pages of one user each have their own controller; closing the upper one leaves the lower one working', async () => {
    await openProfile(friend.userId);
    const lower = topLogic(friend.userId);
    act(() => void nav.pushPage(TestPage, { title: '私信' }));
    await openProfile(friend.userId);
    const upper = topLogic(friend.userId);
    expect(upper).not.toBe(lower);
    // The first pop closes the upper profile, the second the page between, which brings the lower
    // profile back on top.
    act(() => {
      nav.pop();
      nav.pop();
    });
    await settle();
    expect([upper.isClosed, lower.isClosed]).toEqual([true, false]);
    // Proves that the surviving controller still reaches the server: the first tap opens the
    // confirm dialog, and 确定 carries out the unfollow.
    fireEvent.click(onTop().getByRole('button', { name: '已关注' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(onTop().getByRole('button', { name: '关注' })).toBeTruthy();
    expect(db.isFollowing(me.userId, friend.userId)).toBe(false);
  });

  // The title depends on gender alone: 1 gives 贡献榜, while 0 and undefined give 百宝箱. The switch
  // needs gender 1 and the flag together, so just the second row expects it.
  it.each([
    ['a man', 1, false, '贡献榜', false],
    ['a man, opened for a task', 1, true, '贡献榜', true],
    ['a woman, opened for a task', 0, true, '百宝箱', false],
    ['no gender', undefined, true, '百宝箱', false],
  ])('the gift wall of %s', async (_, gender, flag, title, hasSwitch) => {
    act(
      () => void nav.pushPage(UserInfoPage, { userId: friend.userId, flag }, { routeName: '/UserInfoPage1' }),
    );
    await settle();
    const logic = topLogic(friend.userId);
    // Written after the replies have settled, or a late reply could overwrite it. `profile` is
    // observed by reference, so it is replaced by a new object; changing its `gender` in place
    // would redraw nothing.
    runInAction(() => {
      logic.state.profile = { ...logic.state.profile, gender };
      logic.state.giftList = [
        { url: '/demo/gifts/rose.svg', giftCount: 1 },
        { url: '/demo/gifts/cake.svg', giftCount: 3 },
      ];
    });
    await settle();
    const gifts = within(onTop().getByTestId('profile-gifts'));
    expect(gifts.getByText(title)).toBeTruthy();
    expect(gifts.queryByRole('switch') !== null).toBe(hasSwitch);
    // Only a count above 1 gets a badge.
    expect(gifts.queryByText('1')).toBeNull();
    expect(gifts.getByText('3')).toBeTruthy();
  });

  it('a tap on the ID copies it and says so, also where the clipboard interface refuses the page', async () => {
    await openProfile(friend.userId);
    const toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
    // Rejects as a browser does for an unfocused document, which forces the copy onto the
    // `execCommand` fallback.
    const refusing = { writeText: () => Promise.reject(new Error('Document is not focused.')) };
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(refusing as unknown as Clipboard);
    document.execCommand = vi.fn(() => true);
    // The spies are restored even when an assertion fails, so the stubbed toast and clipboard
    // don't leak into later tests.
    try {
      fireEvent.click(onTop().getByRole('button', { name: new RegExp(`^ID:${friend.userId}`) }));
      await settle();
      expect(document.execCommand).toHaveBeenCalledWith('copy');
      expect(toast).toHaveBeenCalledWith('复制成功');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('the cover page shows the change button on the own page only', async () => {
    for (const [userId, shown] of [
      [me.userId, true],
      [friend.userId, false],
    ] as const) {
      await openProfile(userId);
      fireEvent.click(onTop().getByRole('button', { name: '封面' }));
      await settle();
      expect(nav.topName).toBe('/UserCoverPage');
      expect(screen.queryByRole('button', { name: '更换封面' }) !== null).toBe(shown);
      // Closes just the cover page. The first profile stays open below the second one, so the next
      // round depends on `onTop` to pick the right 封面 button.
      act(() => void nav.pop());
      await settle();
    }
  });
});

describe('the cover page', () => {
  withDemoServer();

  beforeEach(() => {
    screenMetrics.set({ width: 750, height: 1334 });
    registry.put(new BarrageController(), { permanent: true });
    renderInApp(null);
  });
  afterEach(cleanup);

  it.each([
    ['a picture of the app', '/demo/covers/c01.svg', true],
    ['a picture of a foreign host', 'https://tracker.example.com/c.png', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('a cover with %s is drawn only from the app’s stores', async (_, filePath, drawn) => {
    db.covers.push({
      id: 'cv-test',
      filePath,
      fileType: 'image',
      width: 750,
      height: 1000,
      fileTime: null,
      thumbnail: null,
      userId: friend.userId,
    });
    await openProfile(friend.userId);
    fireEvent.click(onTop().getByRole('button', { name: '封面' }));
    await settle();
    const page = screen.getByTestId('cover-page');
    // Matches the exact address on an image, because a refused one must not reach a `src` at all:
    // the browser would request it at once.
    expect(page.querySelector(`img[src="${filePath}"]`) !== null).toBe(drawn);
  });
});

// Blank and null count as absent, so no stray unit or slash is left: weight '' with height 170
// gives "170cm".
describe('the body label', () => {
  it.each([
    [{ bodyHeight: 170 }, '170cm'],
    [{ bodyWeight: 55 }, '55Kg'],
    [{ bodyWeight: 55, bodyHeight: 170 }, '55Kg/170cm'],
    [{ bodyWeight: '', bodyHeight: 170 }, '170cm'],
    [{ bodyWeight: null, bodyHeight: null }, ''],
    [{}, ''],
  ])('%j → "%s"', (info, text) => {
    expect(bodyLabel(info)).toBe(text);
  });
});

describe('the profile record', () => {
  it.each([
    [{ profession: '', signatureText: ' ' }, {}],
    [
      { profession: '设计师', signatureText: '你好' },
      { profession: '设计师', signatureText: '你好' },
    ],
    [{ profession: null, signatureText: 7 }, { signatureText: '7' }],
  ])('%j shows %j', (info, shown) => {
    const { profession, signatureText } = readProfileInfo(info, {});
    // The JSON round trip drops undefined fields, so a blank text shows up as a missing key, while
    // the number 7 stays as "7".
    expect(JSON.parse(JSON.stringify({ profession, signatureText }))).toEqual(shown);
  });
});
