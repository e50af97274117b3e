/**
 * The connect limit of one request: it runs while no reply has started and nothing is moving. Every
 * piece of the request body that goes out starts it again; once the reply has started there is no
 * limit any more, however long the reply takes.
 */
export class ConnectWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  /** True once the limit ran out. */
  expired = false;

  constructor(
    private readonly ms: number,
    private readonly onExpire: () => void,
  ) {
    this.arm();
  }

  /** The request body moved: the limit starts again. */
  moved(): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.arm();
  }

  /** The reply has started, or the request has ended. */
  stop(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.done = true;
      this.expired = true;
      this.onExpire();
    }, this.ms);
  }
}
