import { Logic } from '@/kit/logic';
import type { Navigator, RouteEntry } from '@/kit/navigator';

/** How long the dialog stays without an answer. */
const SELF_CLOSE_MS = 3000;

/**
 * Closes its own dialog route: with the user's answer, or by itself after 3 seconds. Bound to that
 * route, it never closes another one (a page opened above it, or the page beneath while it fades).
 */
export class GameInviteDialogLogic extends Logic {
  constructor(
    private readonly route: RouteEntry,
    private readonly navigator: Navigator,
    private readonly openRules: () => void,
  ) {
    super();
  }

  override onInit(): void {
    this.after(SELF_CLOSE_MS, () => this.close(undefined));
  }

  /** Closes the dialog once; later calls (and a timer that outlived it) do nothing. */
  close(result: unknown): void {
    if (this.isClosed || !this.navigator.routes.includes(this.route)) return;
    this.navigator.removeRoute(this.route, result);
  }

  invite(): void {
    this.close(2);
  }

  /** The gap between the wheel and the banner. */
  tapGap(): void {
    this.close(true);
  }

  /** "游戏规则": the dialog goes, then the rules page opens. */
  rules(): void {
    if (this.isClosed || !this.navigator.routes.includes(this.route)) return;
    this.close(undefined);
    this.openRules();
  }
}
