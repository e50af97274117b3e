/**
 * A network video player. It owns one `<video>` element, which a `VideoPleyer` view shows; whoever
 * makes the player releases it with `dispose`. Several views may show one player (a cover and the
 * page opened over it): the element sits in the newest one and goes back to the one before when
 * that closes.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private _initialized = false;
  private _initializing: Promise<void> | undefined;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  /** The boxes of the views showing the player, oldest first; the element is in the last one. */
  private readonly hosts: HTMLElement[] = [];

  constructor(
    readonly address: string,
    { muted = false }: { muted?: boolean } = {},
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.muted = muted;
    this.element.preload = 'auto';
    for (const event of ['play', 'pause', 'ended', 'timeupdate', 'progress', 'durationchange']) {
      this.element.addEventListener(event, () => this.notify());
    }
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Width over height once the video's size is known; 16/9 until then. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  }

  get duration(): number {
    return Number.isFinite(this.element.duration) ? this.element.duration : 0;
  }

  get position(): number {
    return this.element.currentTime;
  }

  /** The end of the buffered range that holds the current position, in seconds. */
  get buffered(): number {
    const ranges = this.element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= this.position && this.position <= ranges.end(i)) return ranges.end(i);
    }
    return 0;
  }

  /** Loads the video far enough to know its size; a video that cannot load stays uninitialised. */
  initialize(): Promise<void> {
    if (this._initialized || this._disposed) return Promise.resolve();
    this._initializing ??= new Promise<void>((resolve) => {
      const done = (ok: boolean) => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        this._initializing = undefined;
        if (ok && !this._disposed) {
          this._initialized = true;
          this.notify();
        }
        resolve();
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = this.address;
      try {
        this.element.load();
      } catch {
        done(false);
      }
    });
    return this._initializing;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source that comes first ends the play request: nothing was refused.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // A browser may refuse playback without a gesture; the first frame stays shown.
      console.warn('video playback refused', error instanceof Error ? error.message : '');
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.duration > 0) this.element.currentTime = Math.min(Math.max(0, seconds), this.duration);
  }

  /** Shows the video in `host` until the returned call, which hands it back to the previous host. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      if (this.element.parentElement === host) host.removeChild(this.element);
      const previous = this.hosts[this.hosts.length - 1];
      if (previous && this.element.parentElement !== previous) previous.appendChild(this.element);
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
