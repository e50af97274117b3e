import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { framesDrawn, openApp, openHome, skipStartUpAd, storedAccount, waitForRoute } from './support';

const [returning, , second] = DEMO_ACCOUNTS;

/** The demo's handle in the page, as far as these walks use it. */
interface DemoHandle {
  accounts: { userId: string }[];
  openRoute(path: string): boolean;
  services: { FindService: { findCreate(content: string, files: unknown[]): Promise<unknown> } };
}

async function openFeed(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openHome(returning);
  await page.getByRole('tab', { name: /发现/ }).last().tap();
  await page.getByTestId('find-list-recommend').getByTestId('find-item').first().waitFor();
  return { page, close: () => context.close() };
}

/** The feed videos on screen by post: whether each plays, and whether it is muted. */
interface VideoState {
  playing: boolean;
  muted: boolean;
}

const videoStates = (page: Page): Promise<Record<string, VideoState>> =>
  page
    .getByTestId('find-list-recommend')
    .getByTestId('find-item')
    .evaluateAll((items) =>
      Object.fromEntries(
        items.flatMap((item) => {
          const video = item.querySelector('[data-testid="auto-video"] video') as HTMLVideoElement | null;
          return video
            ? [[item.getAttribute('data-find-id'), { playing: !video.paused, muted: video.muted }]]
            : [];
        }),
      ),
    );

/** A finger pulling the list at its top down by 250 px and letting go. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  const x = (box?.x ?? 0) + 100;
  const y = (box?.y ?? 0) + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= 250; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The rows of a list drawn now: their place in the list and the post each shows. */
const drawnRows = (page: Page, testId: string): Promise<[number, string][]> =>
  page
    .getByTestId(testId)
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows.map((row): [number, string] => [
        Number(row.getAttribute('data-index')),
        row.querySelector('[data-find-id]')?.getAttribute('data-find-id') ?? '',
      ]),
    );

/** The page numbers of the "精选" list that the app asks the server for, in order. */
function recommendPagesAsked(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/zapi/v1/find/recommend-page')) pages.push(JSON.parse(r.postData() ?? '{}').page);
  });
  return pages;
}

describe('the feed', () => {
  it('plays the middle post muted, likes and comments, zooms a picture and plays a voice clip', async () => {
    const { page, close } = await openFeed();
    const list = page.getByTestId('find-list-recommend');
    await page.screenshot({ path: 'test-results/feed_top.png' });

    // The newest post (a video) is in view first; scrolling brings the next video post to the middle.
    const videoPosts = list.getByTestId('find-item').filter({ has: page.getByTestId('auto-video') });
    const first = await videoPosts.first().getAttribute('data-find-id');
    await expect
      .poll(() => videoStates(page).then((s) => s[first ?? '']))
      .toEqual({ playing: true, muted: true });
    const target = await videoPosts.nth(1).getAttribute('data-find-id');
    // Rows come and go as the list scrolls: the post is found by its id.
    const item = list.locator(`[data-find-id="${target}"]`);
    await item.getByTestId('auto-video').evaluate((box) => {
      const scroller = box.closest('[data-testid="find-list-recommend"]') as HTMLElement;
      const b = box.getBoundingClientRect();
      const s = scroller.getBoundingClientRect();
      scroller.scrollBy(0, b.top + b.height / 2 - (s.top + s.height / 2));
    });
    await expect
      .poll(async () => Object.entries(await videoStates(page)).filter(([, v]) => v.playing))
      .toEqual([[target, { playing: true, muted: true }]]);
    await page.screenshot({ path: 'test-results/feed_middle_video.png' });

    // Full screen it plays on with sound; back in the feed it is muted again.
    await item.getByRole('button', { name: '全屏播放' }).tap();
    await waitForRoute(page, '/VideoPleyPage');
    const full = page.locator('[data-route="/VideoPleyPage"] video');
    await expect.poll(() => full.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);
    // The whole video stands in the middle of the page, as much space above it as below.
    const [above, below] = await full.evaluate((v: HTMLVideoElement) => {
      const box = v.getBoundingClientRect();
      const area = (v.closest('[data-testid="video-pley-page"]') as HTMLElement).getBoundingClientRect();
      const contained = getComputedStyle(v).objectFit === 'contain';
      const shown = contained
        ? v.videoHeight * Math.min(box.width / v.videoWidth, box.height / v.videoHeight)
        : box.height;
      const top = box.top + (box.height - shown) / 2;
      return [top - area.top, area.bottom - (top + shown)];
    });
    // The page keeps a strip below the video for the progress bar.
    expect(Math.abs(above - below)).toBeLessThan(20);
    await page.screenshot({ path: 'test-results/feed_video_full.png' });
    await page.goBack();
    await waitForRoute(page, '/home');
    await expect
      .poll(() => videoStates(page).then((s) => s[target ?? '']))
      .toEqual({ playing: true, muted: true });

    // Like and comment on the post across the middle.
    const like = item.getByRole('button', { name: '赞' });
    const pressed = await like.getAttribute('aria-pressed');
    await like.tap();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(pressed === 'true' ? 'false' : 'true');
    if (pressed === 'true') {
      await like.tap();
      await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    }
    await expect.poll(() => item.getByTestId('zan-row').innerText()).toContain(returning.nickname);
    await item.getByRole('button', { name: '评论' }).tap();
    const input = page.getByTestId('comment-input-row').getByRole('textbox');
    // Long enough to wrap: it starts on the name's line and runs on below it.
    await input.fill('拍得真好看，光线和构图都很舒服，下次出去拍照也叫上我吧，想学学怎么调色');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByTestId('comment-input-row').waitFor({ state: 'detached' });
    const own = item.getByTestId('comment-line').filter({ hasText: '拍得真好看' });
    await own.waitFor();
    const [nameTop, textTop, textLines] = await own.evaluate((line) => {
      const parts = line.querySelector('p')?.children;
      const name = parts?.[0]?.getBoundingClientRect();
      const text = parts?.[parts.length - 1]?.getClientRects() ?? [];
      return [name?.top, text[0]?.top, text.length];
    });
    // Within a few pixels: the name's button box and the text's line box differ slightly.
    expect(Math.abs((textTop ?? 0) - (nameTop ?? 0))).toBeLessThan(6);
    expect(textLines).toBeGreaterThan(1);
    // The user's own comment offers its deletion and the copy, not a reply; "取消" is in the brand colour.
    await own.getByRole('button').last().tap();
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    await cancel.waitFor();
    expect(await cancel.locator('..').getByRole('button').allInnerTexts()).toEqual([
      '删除评论',
      '复制',
      '取消',
    ]);
    expect(await cancel.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(250, 114, 104)');
    await cancel.tap();
    await cancel.waitFor({ state: 'detached' });

    // A picture full-screen: the second double tap zooms it to twice its size.
    const tile = list.getByRole('button', { name: '图片' }).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await waitForRoute(page, '/AssetsPleyerPage');
    const zoom = page.getByTestId('zoom-image').first();
    await zoom.waitFor();
    await zoom.dblclick();
    await zoom.dblclick();
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('2');
    await page.screenshot({ path: 'test-results/feed_zoomed.png' });
    await page.goBack();
    await waitForRoute(page, '/home');

    // A voice clip: a tap plays it, a second tap stops it.
    const clip = list.getByTestId('post-clip').first();
    await clip.scrollIntoViewIfNeeded();
    await clip.getByRole('button').tap();
    await expect.poll(() => clip.getAttribute('data-playing')).toBe('true');
    await page.screenshot({ path: 'test-results/feed_voice.png' });
    await clip.getByRole('button').tap();
    await expect.poll(() => clip.getAttribute('data-playing')).toBe('false');
    await close();
  });

  it('plays no video of "精选" on "关注"; the banner opens the posts with news, and goes after them', async () => {
    const { page, close } = await openFeed();
    // On "关注" the recommended list's video stops: one list plays at a time.
    await expect.poll(async () => Object.values(await videoStates(page)).some((v) => v.playing)).toBe(true);
    await page.getByRole('tab', { name: '关注' }).tap();
    await page.getByTestId('find-list-attention').getByTestId('find-item').first().waitFor();
    await expect.poll(async () => Object.values(await videoStates(page)).some((v) => v.playing)).toBe(false);
    await page.screenshot({ path: 'test-results/feed_followed.png' });
    await page.getByRole('tab', { name: '精选' }).tap();
    const banner = page.getByRole('button', { name: /条新的消息/ });
    await expect.poll(() => banner.innerText()).toBe('2条新的消息');
    await banner.tap();
    await waitForRoute(page, '/FindListPage');
    const unread = page.locator('[data-route="/FindListPage"]').getByTestId('find-item');
    await expect.poll(() => unread.count()).toBe(2);
    await page.screenshot({ path: 'test-results/feed_unread_list.png' });
    await page.goBack();
    await waitForRoute(page, '/home');
    await banner.waitFor({ state: 'detached' });

    await close();
  });
  it("tells the author of another user's like: the post joins the posts with news", async () => {
    const { page, close } = await openFeed();
    const banner = page.getByRole('button', { name: /条新的消息/ });
    await expect.poll(() => banner.innerText()).toMatch(/^\d+条新的消息$/);
    const before = await banner.innerText();
    // The friend likes the author's oldest post (the demo's own commenter keeps to the newest ones).
    const liked = await page.evaluate(
      async ({ base, author, friendToken }) => {
        const call = async (path: string, token: string, body: unknown) =>
          (
            await fetch(`${base}${path}`, {
              method: 'POST',
              headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify(body),
            })
          ).json();
        const own = await call(`/zapi/v1/find/self-page?page=0&size=200&userId=${author}`, friendToken, {});
        const oldest = (own.content as { id: string }[]).at(-1)?.id ?? '';
        await call('/zapi/v1/findClick/create', friendToken, { findId: oldest });
        return oldest;
      },
      { base: API_BASE_URL, author: returning.userId, friendToken: second.accessToken },
    );
    // The news reaches the author's phone as the server's command: the count goes up by itself.
    await expect.poll(() => banner.innerText()).not.toBe(before);
    await banner.tap();
    await waitForRoute(page, '/FindListPage');
    await page.locator(`[data-route="/FindListPage"] [data-find-id="${liked}"]`).waitFor();
    await page.screenshot({ path: 'test-results/feed_liked_news.png' });
    await close();
  });

  it('asks for no next page while it draws the first one', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    const pages = recommendPagesAsked(page);
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    const list = page.getByTestId('find-list-recommend');
    await list.getByTestId('find-item').first().waitFor();
    // A stray ask for the next page would follow the drawing of the first within a few frames.
    await expect.poll(() => list.locator('[data-index]').count()).toBeGreaterThan(1);
    for (let i = 0; i < 10; i++) await framesDrawn(page);
    expect(pages).toEqual([0]);
    await context.close();
  });

  it('asks once for a next page that fails, and again on a tap of the footer', async () => {
    const { page, close } = await openFeed();
    const list = page.getByTestId('find-list-recommend');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/zapi/v1/find/recommend-page')) asked.push(r.url());
    });
    await page.evaluate(() =>
      localStorage.setItem('demo.network', JSON.stringify({ fail: { '/zapi/v1/find/recommend-page': 500 } })),
    );
    const retry = list.getByRole('button', { name: '加载失败！点击重试！' });
    // The virtual list may still be laying out its first page: scroll to its end until the footer shows.
    await expect
      .poll(async () => {
        await list.evaluate((s) => s.scrollTo(0, s.scrollHeight));
        return retry.isVisible();
      })
      .toBe(true);
    expect(asked).toHaveLength(1);
    await page.screenshot({ path: 'test-results/feed_more_failed.png' });

    await page.evaluate(() => localStorage.removeItem('demo.network'));
    await retry.tap();
    await retry.waitFor({ state: 'detached' });
    await expect.poll(() => asked.length).toBe(2);
    await close();
  });
  it('asks for the first page again, not the next one, after the first page failed', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(returning),
      raw: { 'demo.network': JSON.stringify({ fail: { '/zapi/v1/find/recommend-page': 500 } }) },
    });
    const pages = recommendPagesAsked(page);
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    const list = page.getByTestId('find-list-recommend');
    const retry = list.getByRole('button', { name: '加载失败！点击重试！' });
    await retry.waitFor();
    expect(pages).toEqual([0]);

    await page.evaluate(() => localStorage.removeItem('demo.network'));
    await retry.tap();
    await list.getByTestId('find-item').first().waitFor();
    expect(pages).toEqual([0, 0]);
    await context.close();
  });

  it('draws no post twice when a post arrives between two pages', async () => {
    const { page, close } = await openFeed();
    const testId = 'find-list-recommend';
    const list = page.getByTestId(testId);
    const pages = recommendPagesAsked(page);
    // Someone posts: every post on the server moves one place down, across the first page's end.
    await page.evaluate(async () => {
      const demo = (globalThis as unknown as { __demo: DemoHandle }).__demo;
      await demo.services.FindService.findCreate('新来的动态', []);
    });
    const places = new Map<string, Set<number>>();
    const note = async () => {
      for (const [index, id] of await drawnRows(page, testId)) {
        if (!places.has(id)) places.set(id, new Set());
        places.get(id)?.add(index);
      }
    };
    // Down half a screen at a time, every row on the way noted, until the second page's rows show.
    await expect
      .poll(
        async () => {
          await list.evaluate((s) => s.scrollBy(0, s.clientHeight / 2));
          await note();
          return pages.includes(1) && [...places.values()].some((at) => [...at].some((i) => i >= 24));
        },
        { interval: 150, timeout: 30_000 },
      )
      .toBe(true);
    expect([...places].filter(([, at]) => at.size > 1)).toEqual([]);
    await page.screenshot({ path: 'test-results/feed_second_page.png' });
    await close();
  });

  it.each([
    ['精选', 'find-list-recommend', '/zapi/v1/find/recommend-page'],
    ['关注', 'find-list-attention', '/zapi/v1/find/attention-page'],
  ])('ends the pull of "%s" at once while the list reloads behind it', async (title, testId, path) => {
    const { page, close } = await openFeed();
    await page.getByRole('tab', { name: title }).tap();
    await page.getByTestId(testId).getByTestId('find-item').first().waitFor();
    // The pages slide to the list: the finger goes down once it has arrived.
    await expect
      .poll(async () => Math.abs((await page.getByTestId(testId).boundingBox())?.x ?? 99))
      .toBeLessThan(1);
    // The reload hangs: only a pull that does not wait for it can end.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      ['demo.network', JSON.stringify({ slow: { [path]: 30_000 } })],
    );
    await pullDown(page, testId);
    await page
      .getByTestId(testId)
      .locator('.adm-pull-to-refresh-head-content')
      .filter({ hasText: '刷新成功' })
      .waitFor({ timeout: 8_000 });
    await close();
  });

  it('keeps the page its size over 120 posts, and brings the first ones back in their places', async () => {
    const { page, close } = await openFeed();
    const list = page.getByTestId('find-list-recommend');
    /** Scrolls a screen by `direction`; answers the rows drawn and where row `index` sits in the list. */
    const step = (direction: number, index: number) =>
      list.evaluate(
        (scroller, [by, at]) => {
          scroller.scrollBy(0, by * scroller.clientHeight);
          const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
          const row = rows.find((r) => Number(r.dataset.index) === at);
          const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          return {
            drawn: rows.map((r) => Number(r.dataset.index)),
            place: row && row.getBoundingClientRect().top + scroller.scrollTop,
            top: scroller.scrollTop,
            blank: !middle?.closest('[data-index]') && !middle?.closest('[class*="footer"]'),
          };
        },
        [direction, index] as const,
      );
    type Seen = Awaited<ReturnType<typeof step>>;
    const blanks: number[] = [];
    /** Scrolls a screen at a time by `direction` until `done`; notes every blank screen on the way. */
    const scrollUntil = async (direction: number, done: (seen: Seen) => boolean): Promise<Seen> => {
      let seen = await step(0, 10);
      await expect
        .poll(
          async () => {
            seen = await step(direction, 10);
            if (seen.blank) blanks.push(seen.top);
            return done(seen);
          },
          { interval: 100, timeout: 60_000 },
        )
        .toBe(true);
      return seen;
    };
    // Down to row 20, so that the rows up to it have been drawn once, and row 10's place noted.
    await scrollUntil(1, (seen) => seen.drawn.some((i) => i >= 20));
    const { place } = await scrollUntil(-1, (seen) => seen.place !== undefined);
    const far = await scrollUntil(1, (seen) => seen.drawn.some((i) => i >= 120));
    expect(far.drawn.length).toBeLessThanOrEqual(60);
    expect(far.drawn).not.toContain(10);
    // Back up a screen at a time: never a blank screen on the way, and row 10 where it was.
    const back = await scrollUntil(-1, (seen) => seen.top === 0 && seen.drawn.includes(0));
    expect(blanks).toEqual([]);
    expect(Math.abs((back.place ?? 0) - (place ?? -1))).toBeLessThan(2);

    // Far down again and then at once to the top (a tap on the status bar): the top rows show in a
    // few frames, not a step at a time.
    await scrollUntil(1, (seen) => seen.drawn.some((i) => i >= 120));
    await list.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    for (let i = 0; i < 5; i++) await framesDrawn(page);
    const top = await step(0, 0);
    expect(top.blank).toBe(false);
    expect(top.drawn).toContain(0);
    await close();
  });

  it('never starts a line of the like row with "，"', async () => {
    const { page, close } = await openFeed();
    const list = page.getByTestId('find-list-recommend');
    // The first character of every line after a row's first, for the rows drawn now.
    const lineStarts = () =>
      list.getByTestId('zan-row').evaluateAll((rows) =>
        rows.map((row) => {
          const chars: { top: number; left: number; text: string }[] = [];
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (let i = 0; i < text.length; i++) {
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const r = range.getBoundingClientRect();
              if (r.width > 0) chars.push({ top: Math.round(r.top), left: r.left, text: text[i] });
            }
          }
          const lines = new Map<number, { left: number; text: string }>();
          for (const c of chars) {
            const line = [...lines.keys()].find((top) => Math.abs(top - c.top) < 4) ?? c.top;
            const first = lines.get(line);
            if (!first || c.left < first.left) lines.set(line, c);
          }
          return [...lines.entries()].sort(([a], [b]) => a - b).map(([, c]) => c.text);
        }),
      );
    const seen: string[][] = [];
    for (let step = 0; step < 12; step++) {
      seen.push(...(await lineStarts()));
      await list.evaluate((s) => s.scrollBy(0, s.clientHeight));
      await framesDrawn(page);
    }
    const wrapped = seen.filter((starts) => starts.length > 1);
    expect(wrapped.length).toBeGreaterThan(0);
    expect(wrapped.filter((starts) => starts.includes('，'))).toEqual([]);
    await page.screenshot({ path: 'test-results/feed_like_rows.png' });
    await close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'another tab is chosen',
      async (page) => {
        await page.getByRole('tab', { name: /消息/ }).last().tap();
        await page.getByTestId('conversation-list').waitFor();
      },
    ],
    [
      'a page covers the feed',
      async (page) => {
        // The feed is covered once the page has been drawn over it, its code loaded.
        await page.getByRole('button', { name: '发布' }).tap();
        await waitForRoute(page, '/PublishPage');
      },
    ],
  ])('starts no video whose loading ends after %s', async (_, leave) => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    // The feed's videos load only when the walk lets them.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route('**/demo/feed/*.webm', async (route) => {
      await released;
      await route.continue();
    });
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    const list = page.getByTestId('find-list-recommend');
    const tile = list.getByTestId('auto-video').first();
    await tile.locator('[role="progressbar"]').waitFor();
    await leave(page);
    release();
    await tile.locator('[role="progressbar"]').waitFor({ state: 'detached' });
    await tile.locator('[aria-label="全屏播放"]').waitFor({ state: 'attached' });
    // The render that drew the loaded tile has run its effects, a start among them.
    await framesDrawn(page);
    expect(Object.values(await videoStates(page)).filter((v) => v.playing)).toEqual([]);
    await context.close();
  });

  it("takes a post deleted in the profile's post list off the profile's strip", async () => {
    const { page, context } = await openHome(returning);
    const created = await page.evaluate(async () => {
      const demo = (globalThis as unknown as { __demo: DemoHandle }).__demo;
      const video = { fileType: 'video', filePath: '/demo/feed/m02.webm', width: 320, height: 240 };
      const reply = (await demo.services.FindService.findCreate('一段新视频', [video])) as {
        rawData: { id: string };
      };
      demo.openRoute(`/dev/UserInfoPage/${demo.accounts[0].userId}`);
      return reply.rawData.id;
    });
    const route = `/UserInfoPage${returning.userId}`;
    await waitForRoute(page, route);
    const strip = page.locator(`[data-route="${route}"]`).getByTestId('profile-posts');
    const videos = strip.getByRole('button', { name: '动态视频' });
    await videos.first().waitFor();
    const before = await videos.count();
    // A video tile opens the posts and reloads nothing when they close.
    await videos.first().tap();
    await waitForRoute(page, '/FindListPage');
    const item = page.locator(`[data-route="/FindListPage"] [data-find-id="${created}"]`);
    await item.getByRole('button', { name: '删除动态' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).tap();
    await item.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForRoute(page, route);
    await expect.poll(() => videos.count()).toBe(before - 1);
    await page.locator('[data-route="/FindListPage"]').waitFor({ state: 'detached' });
    await strip.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/profile_posts_after_delete.png' });
    await context.close();
  });
});
