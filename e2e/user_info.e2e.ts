/*
 * Walks through the profile page in its main forms: a peer's, the account's own, and one without a
 * cover. The longest test starts in a chat room and stacks pages on each other, so the helpers
 * look for the page that is not inert instead of relying on the route alone. Counts are read from
 * the page before an action and compared with the value after it, which keeps the tests free of
 * fixed demo figures. Actions that change data are followed by a poll or a wait for their message.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, storedAccount, waitForRoute } from './support';

const ME = DEMO_ACCOUNTS[0];
const PEER = '100001';
/**
 * The user id is part of the route: PEER gives /UserInfoPage100001. Profiles of two users differ
 * in route, while two pages of the same user share one.
 */
const PROFILE = `/UserInfoPage${PEER}`;

/** The profile page shown now (a covered one stays mounted under the pages above it). */
const shown = (page: Page) => page.locator(`[data-route="${PROFILE}"]:not([inert])`).last();

/** Opens the peer's profile from a message of theirs in the room on top. */
async function openFromRoom(page: Page): Promise<void> {
  // Covered rooms are inert and drop out, which leaves the room that can take a tap.
  const room = page.locator('[data-route="/ChatRoomPage"]:not([inert])').last();
  await room
    .locator('[data-testid="message-row"][data-direction="receive"]')
    .last()
    .getByRole('button', { name: '头像' })
    .tap();
  await waitForRoute(page, PROFILE);
}

/** Unfollows when followed (through the confirmation), then follows: both ways work. */
async function followRoundTrip(page: Page): Promise<void> {
  const profile = shown(page);
  // isVisible answers at once without waiting. One of the two labels has to be there first, or a
  // page still loading would be taken for a user not followed.
  await profile.getByRole('button', { name: /^(关注|已关注)$/ }).waitFor();
  if (await profile.getByRole('button', { name: '已关注' }).isVisible()) {
    await profile.getByRole('button', { name: '已关注' }).tap();
    await page.getByRole('dialog').getByText('确认不再关注吗？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  }
  // The match has to be exact: 关注 is also part of 已关注, so a loose match would find the button in
  // either state.
  await profile.getByRole('button', { name: '关注', exact: true }).tap();
  await profile.getByRole('button', { name: '已关注' }).waitFor();
}

describe('the profile page (demo mode)', () => {
  it('from a conversation: follow, the cover, like and comment, the album, chat; the same profile twice on the stack', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME), path: `/dev/chat/${PEER}` });
    await waitForRoute(page, '/ChatRoomPage');
    // The room shows the peer's album strip.
    await page.getByTestId('user-album').getByText('Ta的相册：').waitFor();
    await openFromRoom(page);

    // A locator is looked up again at each use. This one therefore means whichever copy of the
    // profile is uncovered at that moment, first the only one and later the lower one again.
    const profile = shown(page);
    await profile.getByText('个人信息').waitFor();
    await profile.getByText(`ID:${PEER}`).waitFor();
    await profile.getByTestId('profile-cover').waitFor();
    await page.screenshot({ path: 'test-results/user_info_profile.png' });
    await followRoundTrip(page);

    await profile.getByRole('button', { name: '封面' }).tap();
    await waitForRoute(page, '/UserCoverPage');
    await page.getByTestId('cover-page').waitFor();
    // The cover belongs to someone else, so the button for changing it must be absent.
    expect(await page.getByRole('button', { name: '更换封面' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/user_info_cover.png' });
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, PROFILE);

    // The figure before the tap is the base for every later check: a count of 12 here has to read
    // 13 afterwards.
    const likes = Number(await profile.getByTestId('click-count').textContent());
    await profile.getByRole('button', { name: '点赞' }).tap();
    // The count is polled because it may change some time after the tap returns.
    await expect.poll(() => profile.getByTestId('click-count').textContent()).toBe(String(likes + 1));
    expect(await profile.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');

    // Read before the comment is written, since the check below expects exactly one more.
    const comments = Number(await profile.getByTestId('comment-count').textContent());
    await profile.getByRole('button', { name: '留言' }).tap();
    await page.getByPlaceholder('请输入评论内容').fill('封面真好看');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByText('留言成功').waitFor();
    await expect.poll(() => profile.getByTestId('comment-count').textContent()).toBe(String(comments + 1));

    await profile
      .getByTestId('profile-album')
      .getByRole('button', { name: /图片|视频/ })
      .first()
      .tap();
    await waitForRoute(page, '/AssetsPleyerPage');
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, PROFILE);

    // Remark, block and report live in the chat settings behind the more icon.
    await profile.getByRole('button', { name: '更多' }).tap();
    await waitForRoute(page, '/ChatSeetingInitLogicPage');
    await page.getByText('加入黑名单').waitFor();
    await page.getByText('举报').waitFor();
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, PROFILE);

    // The same profile a second time, from the chat it opens.
    await profile.getByRole('button', { name: '私信' }).tap();
    await waitForRoute(page, '/ChatRoomPage');
    await openFromRoom(page);
    // Both copies are counted here, without the inert filter: the upper one and the covered one
    // must be mounted together.
    expect(await page.locator(`[data-route="${PROFILE}"]`).count()).toBe(2);
    // The round trip above left the peer followed: an unfollow on the upper page shows on the lower.
    await shown(page).getByRole('button', { name: '已关注' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await shown(page).getByRole('button', { name: '关注', exact: true }).waitFor();
    // Two steps back, the room and then the lower profile: the stack is taken down in the reverse
    // of the order it was built.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, '/ChatRoomPage');
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, PROFILE);
    // The lower page was covered during the unfollow and has not been tapped since, so its button
    // can only show the new state if the pages share it or the page reads it again.
    expect(await profile.getByRole('button', { name: '关注', exact: true }).count()).toBe(1);

    // The lower one still works.
    await followRoundTrip(page);
    await profile.getByRole('button', { name: '点赞' }).tap();
    // The picture was liked earlier in this test, so the expected figure is still likes + 1 and
    // not likes + 2.
    await expect.poll(() => profile.getByTestId('click-count').textContent()).toBe(String(likes + 1));
    await page.screenshot({ path: 'test-results/user_info_back.png' });
    await context.close();
  }, 120_000);

  it('the own profile adds an album picture and deletes it again', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(ME),
      path: `/dev/UserInfoPage/${ME.userId}`,
    });
    const own = `/UserInfoPage${ME.userId}`;
    await waitForRoute(page, own);
    const profile = page.locator(`[data-route="${own}"]`);
    const album = profile.getByTestId('profile-album');
    await album.getByText('长按可删除').waitFor();
    // The own profile has no chat button, as there is nobody else to write to.
    expect(await profile.getByRole('button', { name: '私信' }).count()).toBe(0);
    const tiles = album.getByRole('button', { name: '图片' });
    await tiles.first().waitFor();
    // Taken after the first tile is drawn; a count during loading could be 0 and make the
    // comparison below meaningless.
    const before = await tiles.count();

    await album.getByRole('button', { name: '添加' }).tap();
    // The wait for the chooser has to be in place before the tap that opens it, so both start
    // together. Awaiting the tap first could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '相册', exact: true }).tap(),
    ]);
    await chooser.setFiles(new URL('./fixtures/avatar.png', import.meta.url).pathname);
    await expect.poll(() => tiles.count()).toBe(before + 1);
    await page.screenshot({ path: 'test-results/user_info_own.png' });

    // A finger held on the new tile until the confirmation shows.
    const box = await tiles.first().boundingBox();
    // A point 20 pixels inside the tile's top left corner. The zeros only satisfy the type for a
    // tile that has no box.
    const point = { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 20 };
    // Playwright's tap presses and releases at once. A long press needs the two halves apart,
    // which the raw touch events of a DevTools session allow.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down until the dialog shows, so the test does not depend on how long a
    // press must last.
    await page.getByRole('dialog').getByText('是否删除该图片').waitFor();
    // touchEnd carries no points, which means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).tap();
    // Back to the first count: with 3 tiles before, the upload makes 4 and the deletion 3 again.
    await expect.poll(() => tiles.count()).toBe(before);
    await context.close();
  }, 120_000);
  it('the comment input opens with its field focused; a tap above closes it and nothing is sent', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(ME),
      path: `/dev/UserInfoPage/${PEER}`,
    });
    await waitForRoute(page, PROFILE);
    const profile = shown(page);
    const count = profile.getByTestId('comment-count');
    await profile.getByTestId('profile-cover').waitFor();
    // Waits for a real figure before it is kept as the base. Number turns an empty text into 0, so
    // an element not yet filled keeps the poll going too.
    await expect.poll(async () => Number(await count.textContent())).toBeGreaterThan(0);
    const before = await count.textContent();

    await profile.getByRole('button', { name: '留言' }).tap();
    const field = page.getByPlaceholder('请输入评论内容');
    await field.waitFor();
    // Focus may arrive after the field is drawn, hence the poll. The typing below goes to whatever
    // has the focus, so it has to wait for this.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('520');
    await page.screenshot({ path: 'test-results/input_dialog.png' });
    // A point on the page above the input, outside its panel: the tap should only close it.
    await page.mouse.click(180, 200);
    await field.waitFor({ state: 'detached' });
    // 520 had been typed but not sent, so the count must be the one read before.
    expect(await count.textContent()).toBe(before);

    await profile.getByRole('button', { name: '留言' }).tap();
    // fill replaces any text in the field, so the result is the same whether or not the earlier
    // draft was kept.
    await field.fill('520');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByText('留言成功').waitFor();
    await field.waitFor({ state: 'detached' });
    expect(await count.textContent()).toBe(String(Number(before) + 1));
    await context.close();
  });

  it('a profile without a cover: readable bar icons, no empty pills, and a comment is told why it cannot land', async () => {
    const bare = DEMO_ACCOUNTS[1].userId;
    const route = `/UserInfoPage${bare}`;
    const { page, context } = await openApp({
      storage: storedAccount(ME),
      path: `/dev/UserInfoPage/${bare}`,
    });
    await waitForRoute(page, route);
    const profile = page.locator(`[data-route="${route}"]`);
    await profile.getByText(`ID:${bare}`).waitFor();
    // The age comes from the loaded details. Waiting for it gives meaning to the checks below that
    // something is absent, because count() does not wait.
    await profile.getByText(/^\d+岁$/).waitFor();
    expect(await profile.getByTestId('profile-cover').count()).toBe(0);
    // The white icons stand on a dark ground: the lightest colour of the area's background is dark.
    const lightest = await profile.getByTestId('profile-top').evaluate((el) => {
      const style = getComputedStyle(el);
      // The plain colour and the gradient are joined into one text and every rgb or rgba value is
      // taken out of it, so each stop of a gradient is judged.
      const colours = `${style.backgroundColor} ${style.backgroundImage}`.match(/rgba?\([^)]*\)/g) ?? [];
      // Each colour is reduced to a brightness from 0 to 1, with green weighing most. rgb(51, 51,
      // 51) gives 0.2 and white gives 1. Colours with an alpha of 0 are left out, since they paint
      // nothing; an rgb value has no fourth number and is kept.
      const luminance = colours
        .map((c) => c.match(/[\d.]+/g)?.map(Number) ?? [])
        .filter(([, , , alpha]) => alpha === undefined || alpha > 0)
        .map(([r, g, b]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255);
      // The brightest colour decides: a gradient from 0.1 to 0.6 counts as 0.6 and fails, even if
      // most of it is dark.
      return Math.max(...luminance);
    });
    expect(lightest).toBeLessThan(0.45);
    // Empty profession and signature draw nothing.
    const pills = await profile.locator('[class*="labels"] > *').allTextContents();
    // Comparing the blank texts with an empty list, instead of counting them, makes a failure
    // print what was found.
    expect(pills.filter((text) => text.trim() === '')).toEqual([]);
    expect(await profile.getByText('个性签名').count()).toBe(0);
    await page.screenshot({ path: 'test-results/user_info_bare.png' });

    await profile.getByRole('button', { name: '留言' }).tap();
    await page.getByText('TA还没有封面，暂时不能留言').waitFor();
    // The message takes the place of the input, so no comment can be written that has no cover to
    // belong to.
    expect(await page.getByPlaceholder('请输入评论内容').count()).toBe(0);
    await context.close();
  });
});
