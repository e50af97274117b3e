/*
 * Drives the gift animation helper with fakes in place of the network, the decoder, the player and
 * the overlay. Each test builds a world, which installs its fakes through SvgaHelper.use, then
 * starts calls and decides when downloads answer and players close. The cache tests cover shared,
 * failed and forced downloads. The play tests cover the queue: one gift at a time, in the order
 * asked, with no failure or stall holding up the next. As the helper is static, the fakes are
 * removed after each test.
 */
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySvgaFiles } from './svga_files';
import { LOAD_FAILED_TEXT, SvgaHelper, type SvgaHelperDeps, type SvgaMovie } from './svga_helper';

const URL_A = 'https://img.lanleng.app/gifts/rose.svga';
const URL_B = 'https://img.lanleng.app/gifts/car.svga';
const GOOD = new Uint8Array([1, 2, 3]);
/**
 * The fake decoder looks only at the first byte: 9 fails, anything else becomes a movie.
 */
const BAD = new Uint8Array([9]);

/** Runs every pending promise callback (the fakes answer within microtasks). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const movieOf = (bytes: Uint8Array) => ({ frames: bytes.length, fps: 20 }) as unknown as SvgaMovie;

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** A cache world: downloads wait until the test answers them; players close when the test says. */
function world(timeouts?: SvgaHelperDeps['timeouts']) {
  const files = new MemorySvgaFiles();
  // Kept in the order the downloads were started, so answer(0, ...) settles the first one. Files
  // already in the store start none and take no number.
  const downloads: { url: string; answer: Pending }[] = [];
  const shown: { url: string; close(): void }[] = [];
  const events: string[] = [];
  const deps: SvgaHelperDeps = {
    files,
    fetchBytes: vi.fn(
      (url: string) =>
        new Promise<Uint8Array>((resolve, reject) => downloads.push({ url, answer: { resolve, reject } })),
    ),
    decode: vi.fn(async (bytes: Uint8Array) => {
      if (bytes[0] === BAD[0]) throw new Error('not an SVGA 2 movie');
      return movieOf(bytes);
    }),
    show: vi.fn(
      (_movie: SvgaMovie, url: string) =>
        new Promise<void>((resolve) => {
          // The promise stays open until the test calls close, which is how a gift that is still
          // playing is imitated.
          events.push(`show ${url}`);
          shown.push({ url, close: resolve });
        }),
    ),
    loading: () => events.push('loading'),
    hideLoading: () => events.push('hide'),
    toast: vi.fn(),
    timeouts,
  };
  SvgaHelper.use(deps);
  const answer = async (i: number, bytes: Uint8Array | Error) => {
    const { answer: pending } = downloads[i];
    if (bytes instanceof Error) pending.reject(bytes);
    else pending.resolve(bytes);
    // Lets the helper finish its follow-up work, such as storing the file and decoding, before the
    // test looks at the outcome.
    await settle();
  };
  return { files, deps, downloads, shown, events, answer };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Without this the next test could start with the fakes and state of the last one.
afterEach(() => SvgaHelper.use(undefined));

describe('SvgaHelper.cache', () => {
  it('a miss downloads once for everyone who asks meanwhile; then it is a hit without the network', async () => {
    const { deps, downloads, files, answer } = world();
    const first = SvgaHelper.cache(URL_A);
    // Asked before the first download has answered, so it must join that download instead of
    // starting another.
    const second = SvgaHelper.cache(URL_A);
    await settle();
    expect(downloads.map((d) => d.url)).toEqual([URL_A]);
    await answer(0, GOOD);
    const key = md5(URL_A);
    expect(await first).toEqual({ key, path: `svga_cache/${key}` });
    expect(await second).toEqual(await first);
    expect(files.files.get(key)).toEqual(GOOD);

    // Runs after the download has ended, so this answer comes from the stored file, and the count
    // of one fetch must still hold.
    expect(await SvgaHelper.cache(URL_A)).toEqual(await first);
    expect(deps.fetchBytes).toHaveBeenCalledTimes(1);
  });

  it('a file left by an earlier run is used as it is', async () => {
    const { deps, files } = world();
    await files.write(md5(URL_B), GOOD);
    expect((await SvgaHelper.cache(URL_B))?.key).toBe(md5(URL_B));
    expect(deps.fetchBytes).not.toHaveBeenCalled();
  });

  it('a failed download answers nothing and the next request downloads again', async () => {
    const { downloads, answer } = world();
    const failed = SvgaHelper.cache(URL_A);
    await settle();
    await answer(0, new Error('HTTP 404'));
    expect(await failed).toBeUndefined();
    // A failure must not be remembered: this request has to start a second download.
    const again = SvgaHelper.cache(URL_A);
    await settle();
    expect(downloads).toHaveLength(2);
    await answer(1, GOOD);
    expect((await again)?.key).toBe(md5(URL_A));
  });

  it('a forced request leaves the running download’s waiters with nothing and keeps its own file', async () => {
    const { downloads, files, answer } = world();
    const waiting = SvgaHelper.cache(URL_A);
    await settle();
    const forced = SvgaHelper.cache(URL_A, true);
    // The earlier waiter is released as soon as the forced request comes, while its own download
    // is still open.
    expect(await waiting).toBeUndefined();
    await settle();
    // Download 1 is the forced one. Answering it first makes the superseded download end last,
    // when it could still disturb the entry.
    await answer(1, GOOD);
    await answer(0, BAD);
    expect((await forced)?.key).toBe(md5(URL_A));
    // The superseded download still wrote its bytes; the entry is the forced one's.
    expect(downloads).toHaveLength(2);
    expect(files.files.has(md5(URL_A))).toBe(true);
    expect((await SvgaHelper.cache(URL_A))?.key).toBe(md5(URL_A));
  });
});

describe('SvgaHelper.play', () => {
  it('an empty address does nothing at all', async () => {
    const { deps, events } = world();
    await SvgaHelper.play('');
    expect(deps.fetchBytes).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a damaged cached file is downloaded and decoded once more, under the loading overlay', async () => {
    const { files, deps, events, answer } = world();
    // Placing damaged bytes straight in the store makes the first decode fail without any
    // download, so download 0 below is the retry.
    await files.write(md5(URL_A), BAD);
    const played = SvgaHelper.play(URL_A);
    await settle();
    await answer(0, GOOD);
    await played;
    expect(deps.decode).toHaveBeenCalledTimes(2);
    // One loading and hide pair for each of the two attempts, and the overlay is gone before the
    // player opens.
    expect(events).toEqual(['loading', 'hide', 'loading', 'hide', `show ${URL_A}`]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('says "加载失败" when the fresh download cannot be decoded either', async () => {
    const { files, deps, answer } = world();
    await files.write(md5(URL_A), BAD);
    const played = SvgaHelper.play(URL_A);
    await settle();
    // The retry fails as well. There is no third attempt, so the call ends with the message.
    await answer(0, BAD);
    await played;
    expect(deps.toast).toHaveBeenCalledWith(LOAD_FAILED_TEXT);
    expect(deps.show).not.toHaveBeenCalled();
  });

  it('plays nothing and says nothing when the download fails', async () => {
    const { deps, events, answer } = world();
    const played = SvgaHelper.play(URL_A);
    await settle();
    await answer(0, new Error('offline'));
    await played;
    // No loading event either: the overlay does not appear for a first download that fails.
    expect(events).toEqual([]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('gifts asked for together play one after the other, in the order they came, past a failed one', async () => {
    const { files, shown, answer } = world();
    await files.write(md5(URL_B), GOOD);
    // The first still downloads while the second is cached; the third never arrives.
    void SvgaHelper.play(URL_A);
    void SvgaHelper.play('https://img.lanleng.app/gifts/gone.svga');
    void SvgaHelper.play(URL_B);
    await settle();
    await settle();
    // The third gift is ready in the store, yet it may not overtake the first, which is still
    // downloading.
    expect(shown).toEqual([]);
    await answer(0, GOOD);
    await answer(1, new Error('HTTP 404'));
    // The failed gift is skipped, but the third still waits because the first player is open.
    expect(shown.map((s) => s.url)).toEqual([URL_A]);
    shown[0].close();
    await settle();
    await settle();
    expect(shown.map((s) => s.url)).toEqual([URL_A, URL_B]);
  });

  it('decodes each file only when its turn has come', async () => {
    const { files, deps, shown } = world();
    await files.write(md5(URL_A), GOOD);
    await files.write(md5(URL_B), GOOD);
    // The play call finishes although its player is still open, so awaiting it means the gift has
    // started, not that it has ended.
    await Promise.all([SvgaHelper.play(URL_A), settle().then(() => undefined)]);
    const second = SvgaHelper.play(URL_B);
    await settle();
    // The second file is in the store, but its decode waits until the first player closes.
    expect(deps.decode).toHaveBeenCalledTimes(1);
    shown[0].close();
    await second;
    expect(deps.decode).toHaveBeenCalledTimes(2);
    expect(shown.map((s) => s.url)).toEqual([URL_A, URL_B]);
  });

  it.each([
    { name: 'a download that never answers', stall: 'download' },
    { name: 'a decode that never ends', stall: 'decode' },
  ] as const)('$name gives up its turn in time: the gift after it plays', async ({ stall }) => {
    // Short limits keep the test quick: nothing ever answers the stalled step, so only the time
    // limits can end it.
    const { files, deps, shown } = world({ fileWaitMs: 30, decodeMs: 30 });
    await files.write(md5(URL_B), GOOD);
    if (stall === 'decode') {
      await files.write(md5(URL_A), BAD);
      // Replaces a single decode call; the next gift gets the ordinary fake again.
      vi.mocked(deps.decode).mockImplementationOnce(() => new Promise(() => {}));
    }
    const stalled = SvgaHelper.play(URL_A);
    const next = SvgaHelper.play(URL_B);
    // Must resolve rather than reject, even though the gift was given up.
    await stalled;
    await next;
    // The retry's fresh download of the stalled decode does not answer either: nothing is said.
    expect(shown.map((s) => s.url)).toEqual([URL_B]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('the wait for a file counts from its turn: a download slower than the wait plays after a long gift', async () => {
    const { files, shown, downloads, answer } = world({ fileWaitMs: 40, decodeMs: 40 });
    await files.write(md5(URL_A), GOOD);
    await SvgaHelper.play(URL_A);
    const second = SvgaHelper.play(URL_B);
    // At 80 ms this is twice the 40 ms limit, all of it spent while the first gift is still open.
    // Had the limit counted from the request, the second gift would have been dropped by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await answer(0, GOOD);
    // The first gift came from the store, so the download answered above belongs to the second.
    expect(downloads.map((d) => d.url)).toEqual([URL_B]);
    shown[0].close();
    await second;
    expect(shown.map((s) => s.url)).toEqual([URL_A, URL_B]);
  });

  it('a player that fails still hands the turn on', async () => {
    const { files, deps, shown } = world();
    await files.write(md5(URL_A), GOOD);
    await files.write(md5(URL_B), GOOD);
    // This one call bypasses the fake that records into shown, which is why only the second gift
    // is listed at the end.
    vi.mocked(deps.show).mockImplementationOnce(async () => Promise.reject(new Error('no canvas')));
    // The player's failure must not reach the caller, or this await would throw.
    await SvgaHelper.play(URL_A);
    await SvgaHelper.play(URL_B);
    await settle();
    expect(shown.map((s) => s.url)).toEqual([URL_B]);
  });
});
