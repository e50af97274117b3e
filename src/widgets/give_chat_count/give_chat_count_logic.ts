import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { Logic } from '@/kit/logic';
import type { Navigator, RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { CommonService } from '@/services/common_service';

export const NOT_ENOUGH = '可赠送条数不足';
export const GIVEN = '已赠送';

const INT64_MAX = 9223372036854775807n;

/** The field's text as a whole number: digits within a 64-bit integer, else undefined. */
export function readWhole(text: string): number | undefined {
  if (!/^\d+$/.test(text) || BigInt(text) > INT64_MAX) return undefined;
  return Number(text);
}

export interface GiveChatCountDeps {
  /** Gives the free messages on the server; overlay, no error toast. */
  give(amount: number, toUserId: string): Promise<unknown>;
  toast(text: string): void;
  /** The account store, read again once messages were given (the free count went). */
  account?: () => Pick<AccountLogic, 'refresh'> | undefined;
}

/** The free-message gift sheet's field and its one request; closes its own route with the number. */
export class GiveChatCountLogic extends Logic {
  /** The count field's text. */
  text = '';
  private giving = false;

  constructor(
    readonly peerId: string,
    /** The free count read before the sheet opened: shown and used as the limit. */
    readonly count: number,
    private readonly route: RouteEntry,
    private readonly navigator: Navigator,
    private readonly deps: GiveChatCountDeps = {
      give: (amount, toUserId) => CommonService.giveFreeMessage(amount, toUserId),
      toast: (text) => ToastHelper.toast(text),
    },
  ) {
    super();
    makeObservable<GiveChatCountLogic, 'setText'>(this, {
      text: observable,
      setText: action,
      onChanged: action,
    });
  }

  private setText(text: string): void {
    this.text = text;
  }

  /** A change the user made: digits only, and never more than the free count. */
  onChanged(input: string): void {
    const digits = input.replace(/[^0-9]/g, '');
    this.text = (readWhole(digits) ?? 0) > this.count ? String(this.count) : digits;
  }

  /** "全部". */
  all(): void {
    this.setText(String(this.count));
  }

  /** "赠送": an unreadable field does nothing; a failed request keeps the sheet open. */
  async give(): Promise<void> {
    const amount = readWhole(this.text);
    if (amount === undefined || this.giving) return;
    if (amount > this.count) {
      this.deps.toast(NOT_ENOUGH);
      return;
    }
    this.giving = true;
    try {
      await this.deps.give(amount, this.peerId);
    } catch (error) {
      console.warn('free-message gift failed', error);
      return;
    } finally {
      runInAction(() => (this.giving = false));
    }
    (this.deps.account ?? (() => registry.tryFind(AccountLogic)))()
      ?.refresh({ showLoading: false })
      .catch(() => {});
    this.deps.toast(GIVEN);
    this.close(amount);
  }

  /** Closes the sheet's own route, once. */
  close(result?: number): void {
    if (this.navigator.routes.includes(this.route)) this.navigator.removeRoute(this.route, result);
  }
}
