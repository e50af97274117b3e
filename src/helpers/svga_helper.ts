import { md5 } from 'js-md5';
import type { Parser } from 'svga';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { type SvgaMovie, showGiftPlayer } from '@/views/gift_player/page';
import { defaultSvgaFiles, type SvgaFileStore } from './svga_files';

export type { SvgaMovie };

/** A cached animation file: its key (the MD5 digest of its address) and its place in the cache. */
export interface SvgaFile {
  readonly key: string;
  readonly path: string;
}

export const SVGA_CACHE_FOLDER = 'svga_cache';
export const LOAD_FAILED_TEXT = '加载失败';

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

/** One parser for the app; the library loads on the first decode. */
let parser: Promise<Parser> | undefined;

async function decodeWithParser(bytes: Uint8Array): Promise<SvgaMovie> {
  parser ??= import('svga').then(({ Parser }) => new Parser());
  const shared = await parser;
  // The parser reads from an address (in its worker): the cached bytes are handed over as a blob.
  const address = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  try {
    return await shared.load(address);
  } finally {
    URL.revokeObjectURL(address);
  }
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  // A plain request of its own: no app headers or tokens go to an animation host.
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`animation download failed: HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

function appDeps(): SvgaHelperDeps {
  return {
    files: defaultSvgaFiles(),
    fetchBytes,
    decode: decodeWithParser,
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

  /** Plays the animation once, after any that were asked for before; an empty address does nothing. */
  async play(url: string, tryAgain = false): Promise<void> {
    if (url === '') return;
    const turn = takeTurn();
    try {
      const movie = await loadMovie(url, tryAgain);
      if (!movie) return turn.done();
      await turn.ready;
      // The next one starts once this player has gone; the caller does not wait for that.
      current()
        .show(movie, url)
        .catch((error: unknown) => console.warn('gift player failed', error))
        .finally(turn.done);
    } catch (error) {
      turn.done();
      throw error;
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
    return await current().decode(bytes);
  } catch (error) {
    console.warn('animation decode failed', error);
    throw error;
  }
}

/**
 * The movie of the address: from the cache, and when the cached file cannot be decoded, once more
 * from a fresh download; the second failure says "加载失败". A failed download ends it silently.
 */
async function loadMovie(url: string, tryAgain: boolean): Promise<SvgaMovie | undefined> {
  const file = await SvgaHelper.cache(url, tryAgain);
  if (!file) return undefined;
  try {
    return await SvgaHelper.loadWithFile(file);
  } catch {
    if (!tryAgain) return loadMovie(url, true);
    current().toast(LOAD_FAILED_TEXT);
    return undefined;
  }
}
