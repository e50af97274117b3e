import { md5 } from 'js-md5';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { GiftPlayer, type SvgaMovie, showGiftPlayer } from '@/views/gift_player/page';
import { defaultSvgaFiles, type SvgaFileStore } from './svga_files';

export type { SvgaMovie };

/** A cached animation file: its key (the MD5 digest of its address) and its place in the cache. */
interface SvgaFile {
  readonly key: string;
  readonly path: string;
}

const SVGA_CACHE_FOLDER = 'svga_cache';
export const LOAD_FAILED_TEXT = '加载失败';

/** How long a download may run before it is given up; the cache entry is freed for a new try. */
const DOWNLOAD_TIMEOUT_MS = 60_000;
/** How long a play waits for its file; the download goes on into the cache, later ones play. */
const FILE_WAIT_MS = 8_000;
/** How long a decode may take before the play counts it as failed. */
const DECODE_TIMEOUT_MS = 10_000;

interface SvgaTimeouts {
  fileWaitMs: number;
  decodeMs: number;
}

export interface SvgaHelperDeps {
  files: SvgaFileStore;
  /** The bytes at the address; rejects on a network error or a status other than 2xx. */
  fetchBytes(url: string): Promise<Uint8Array>;
  /** Decodes a whole file; rejects when it is no SVGA 2 movie. */
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
  /** Plays the movie once over the app; resolves once its player has gone. */
  show(movie: SvgaMovie, url: string): Promise<void>;
  loading(): void;
  hideLoading(): void;
  toast(text: string): void;
  timeouts?: Partial<SvgaTimeouts>;
}

/** A one-shot completion: pending while its download runs, then the file or nothing. */
interface Entry {
  readonly done: Promise<SvgaFile | undefined>;
  finish(file: SvgaFile | undefined): void;
  settled: boolean;
}

function newEntry(): Entry {
  let finish!: (file: SvgaFile | undefined) => void;
  const done = new Promise<SvgaFile | undefined>((resolve) => (finish = resolve));
  const entry: Entry = {
    done,
    settled: false,
    finish: (file) => {
      if (entry.settled) return;
      entry.settled = true;
      finish(file);
    },
  };
  return entry;
}

/** The decoder loads on the first decode; each decode is a call of its own, with no shared state. */
async function decodeFile(bytes: Uint8Array): Promise<SvgaMovie> {
  // The player's code loads meanwhile, so that the first gift does not wait for it after the decode.
  GiftPlayer.prefetch().catch(() => {});
  const { decodeSvga } = await import('./svga_decoder');
  return decodeSvga(bytes);
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  // A plain request of its own: no app headers or tokens go to an animation host.
  const reply = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (!reply.ok) throw new Error(`animation download failed: HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

function appDeps(): SvgaHelperDeps {
  return {
    files: defaultSvgaFiles(),
    fetchBytes,
    decode: decodeFile,
    show: (movie, url) => showGiftPlayer(movie, url),
    loading: () => ToastHelper.loading(),
    hideLoading: () => ToastHelper.dismissLoading(),
    toast: (text) => ToastHelper.toast(text),
  };
}

let deps: SvgaHelperDeps | undefined;
const current = (): SvgaHelperDeps => (deps ??= appDeps());

/** Cache key to entry, for the life of the page. */
const _completerCache = new Map<string, Entry>();

/** The end of the last animation asked for: each new one starts after it. */
let queueTail: Promise<void> = Promise.resolve();

/** Reserves the next place in the queue: `ready` when the one before has gone, `done` to hand over. */
function takeTurn(): { ready: Promise<void>; done: () => void } {
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const ready = queueTail;
  queueTail = ready.then(() => finished);
  return { ready, done };
}

class TimedOut extends Error {}

/** The promise's value, or a `TimedOut` rejection once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const timeouts = (): SvgaTimeouts => ({
  fileWaitMs: FILE_WAIT_MS,
  decodeMs: DECODE_TIMEOUT_MS,
  ...current().timeouts,
});

/**
 * Gift animations: a cache of SVGA files keyed by the MD5 digest of their address, and playing one
 * over whatever shows. Animations asked for together play one after the other.
 */
export const SvgaHelper = {
  /** The cached file of the address, downloaded first when it is not there; nothing when that fails. */
  async cache(url: string, forceUpdate = false): Promise<SvgaFile | undefined> {
    const key = md5(url);
    const file: SvgaFile = { key, path: `${SVGA_CACHE_FOLDER}/${key}` };
    const known = _completerCache.get(key);
    if (!forceUpdate) {
      if (known) return known.done;
      const onDisk = await current().files.has(key);
      // Another request may have started the download while the disk was asked.
      const started = _completerCache.get(key);
      if (started) return started.done;
      if (onDisk) return file;
    } else if (known && !known.settled) {
      // Whoever waits on the running download gets nothing; its own result is ignored.
      known.finish(undefined);
    }
    const entry = newEntry();
    _completerCache.set(key, entry);
    SvgaHelper.download(url, file).then(
      () => entry.finish(file),
      (error: unknown) => {
        console.warn('animation download failed', error);
        if (_completerCache.get(key) === entry) _completerCache.delete(key);
        entry.finish(undefined);
      },
    );
    return entry.done;
  },

  /** Replaces the file with a fresh download of the address. */
  async download(url: string, file: SvgaFile): Promise<void> {
    const { files } = current();
    if (await files.has(file.key)) await files.remove(file.key);
    const bytes = await current().fetchBytes(url);
    await files.write(file.key, bytes);
  },

  /**
   * Plays the animation once, after any that were asked for before; an empty address does nothing.
   * The download starts at once; the decode waits for the turn. Resolves once the player shows (or
   * nothing will); the turn passes on when the player has gone, or as soon as nothing will play.
   */
  async play(url: string, tryAgain = false): Promise<void> {
    if (url === '') return;
    const turn = takeTurn();
    let handedOver = false;
    try {
      // The download starts now; its wait is counted from the turn, not from the request.
      const file = SvgaHelper.cache(url, tryAgain);
      await turn.ready;
      const movie = await loadMovie(url, tryAgain, await waitForFile(file));
      if (!movie) return;
      handedOver = true;
      // The next one starts once this player has gone; the caller does not wait for that.
      current()
        .show(movie, url)
        .catch((error: unknown) => console.warn('gift player failed', error))
        .finally(turn.done);
    } finally {
      if (!handedOver) turn.done();
    }
  },

  /** Decodes a cached file under the loading overlay. */
  async loadWithFile(file: SvgaFile): Promise<SvgaMovie> {
    const { loading, hideLoading } = current();
    loading();
    try {
      return await _computeTask(file);
    } finally {
      hideLoading();
    }
  },

  /** Replaces the app's parts (tests); a fresh cache table and queue go with them. */
  use(next: SvgaHelperDeps | undefined): void {
    deps = next;
    _completerCache.clear();
    queueTail = Promise.resolve();
  },
};

async function _computeTask(file: SvgaFile): Promise<SvgaMovie> {
  const bytes = await current().files.read(file.key);
  if (!bytes) throw new Error(`animation file ${file.path} is gone`);
  try {
    return await within(current().decode(bytes), timeouts().decodeMs, 'decoding the animation');
  } catch (error) {
    console.warn('animation decode failed', error);
    throw error;
  }
}

/** The cached file, or nothing when it does not come in time (its download goes on). */
async function waitForFile(file: Promise<SvgaFile | undefined>): Promise<SvgaFile | undefined> {
  try {
    return await within(file, timeouts().fileWaitMs, 'the animation download');
  } catch (error) {
    console.warn('gift animation skipped', error);
    return undefined;
  }
}

/**
 * The movie of the file: when it cannot be decoded, once more from a fresh download; the second
 * failure says "加载失败". A failed or late download ends it silently.
 */
async function loadMovie(
  url: string,
  tryAgain: boolean,
  file: SvgaFile | undefined,
): Promise<SvgaMovie | undefined> {
  if (!file) return undefined;
  try {
    return await SvgaHelper.loadWithFile(file);
  } catch {
    if (!tryAgain) return loadMovie(url, true, await waitForFile(SvgaHelper.cache(url, true)));
    current().toast(LOAD_FAILED_TEXT);
    return undefined;
  }
}
