import { action, makeObservable, observable } from 'mobx';
import { AlipayHelper } from '@/helpers/alipay_helper';
import { WechatHelper } from '@/helpers/wechat_helper';
import { Logic } from '@/kit/logic';
import { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import type { AlipayPayResult } from '@/platform/alipay/types';
import type { WechatResp } from '@/platform/wechat/types';
import { onAppForeground } from '@/utils/app_lifecycle';

/** How long the overlay waits for the payment app's answer before it lets the page go. */
export const PAY_WAIT_MS = 60_000;

/** A payment method that cannot hand its order over here (no payment app, as in a web page). */
export const PAY_UNAVAILABLE_TEXT = '当前环境不支持该支付方式';

const WECHAT_ORDER_FIELDS = ['partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The seams of a purchase page to the payment apps; tests hand in fakes. */
export interface PayDeps {
  alipay: Pick<typeof AlipayHelper, 'pay' | 'listenPay' | 'isInstalled'>;
  wechat: Pick<WechatHelper, 'wechatPay' | 'listen' | 'isInstalled'>;
  onForeground: (listener: () => void) => () => void;
}

function defaultDeps(): PayDeps {
  return { alipay: AlipayHelper, wechat: WechatHelper.getInstance(), onForeground: onAppForeground };
}

// The page whose order is with the payment app: it alone reads the next result.
let awaiting: PayLogic | undefined;

/**
 * A number from the server as a tile or price shows it: a zero fraction is dropped (60.0 and 60 show
 * as 60), anything else stays as written (6.5). Absent values show as `fallback`.
 */
export function amountText(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'string') return value.trim().replace(/^(-?\d+)\.0+$/, '$1');
  return fallback;
}

/**
 * A purchase page's controller: the paying flag, the hand-off of the server's order to Alipay or
 * WeChat Pay, and the reading of their results. The client never credits anything: on success the
 * page only says so, and whoever shows a balance reads it again from the server.
 */
export abstract class PayLogic extends Logic {
  /** Set from the order request until the order is with the payment app. */
  paying = false;
  private readonly deps: PayDeps;
  private stopWaiting: (() => void) | undefined;

  constructor(deps?: Partial<PayDeps>) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<PayLogic, 'setPaying'>(this, { paying: observable, setPaying: action });
  }

  /** What a paid order does on this page. */
  protected abstract paySuccess(): void;

  /** Subscribes to both result streams for the page's life. */
  protected addPayListener(): void {
    this.addDisposer(this.deps.alipay.listenPay((result) => this._alipayPay(result)));
    this.addDisposer(this.deps.wechat.listen((resp) => this._wechatPay(resp)));
    this.addDisposer(() => {
      if (awaiting === this) awaiting = undefined;
      this.stopWaiting?.();
    });
  }

  /**
   * Requests an order and hands it to the payment app. Ignored while an order is in flight; the
   * request's failure has been toasted by the API layer.
   */
  protected async pay(channel: PayChannel, request: () => Promise<ApiResponse>): Promise<void> {
    if (this.paying) return;
    this.setPaying(true);
    try {
      // Where the order cannot be handed over, none is made: the server would keep an order for
      // nothing, and the user would meet a failure after it.
      const app = channel === PayChannel.alipay ? this.deps.alipay : this.deps.wechat;
      if (!(await app.isInstalled().catch(() => false))) {
        if (!this.isClosed) ToastHelper.toast(PAY_UNAVAILABLE_TEXT);
        return;
      }
      if (this.isClosed) return;
      let reply: ApiResponse;
      try {
        reply = await request();
      } catch {
        return;
      }
      if (this.isClosed) return;
      await this.handOff(channel, reply);
    } finally {
      this.setPaying(false);
    }
  }

  private async handOff(channel: PayChannel, reply: ApiResponse): Promise<void> {
    const order = reply.map?.orderInfo;
    if (order === undefined || order === null) {
      ToastHelper.toast('订单信息获取失败');
      return;
    }
    try {
      if (!isJsonMap(order)) throw new TypeError('the order is not a map');
      if (channel === PayChannel.alipay) await this.deps.alipay.pay(order);
      else await this.deps.wechat.wechatPay(wechatOrder(order));
    } catch {
      ToastHelper.toast('支付异常，请联系客服');
      return;
    }
    this.waitForResult();
  }

  /** The overlay stays until the result, the app's return to the foreground, or the time-out. */
  private waitForResult(): void {
    awaiting = this;
    ToastHelper.loading();
    this.stopWaiting?.();
    const cancelTimer = this.after(PAY_WAIT_MS, () => this.endWait());
    const stopForeground = this.deps.onForeground(() => this.endWait());
    this.stopWaiting = () => {
      cancelTimer();
      stopForeground();
      this.stopWaiting = undefined;
    };
  }

  private endWait(): void {
    this.stopWaiting?.();
    ToastHelper.dismissAll();
  }

  /** Takes the next result only when this page's order is the one with the payment app. */
  private claimResult(): boolean {
    if (awaiting !== this) return false;
    awaiting = undefined;
    this.endWait();
    return true;
  }

  _alipayPay(result: AlipayPayResult): void {
    console.info('Alipay result', result);
    if (!this.claimResult()) return;
    if (result.resultStatus === 9000) this.paySuccess();
    else ToastHelper.toast(result.memo || '支付失败');
  }

  _wechatPay(resp: WechatResp): void {
    if (resp.kind !== 'pay' || !this.claimResult()) return;
    if (resp.errCode === 0) this.paySuccess();
    else if (resp.errCode === -2) ToastHelper.toast('用户取消支付');
    else ToastHelper.toast(resp.errStr || '支付失败');
    console.info('WeChat pay result', resp);
  }

  private setPaying(value: boolean): void {
    this.paying = value;
  }
}

/** The six text fields of a WeChat order; raises when one is missing or not a text. */
function wechatOrder(order: JsonMap): JsonMap {
  const fields: JsonMap = {};
  for (const key of WECHAT_ORDER_FIELDS) {
    const value = order[key];
    if (typeof value !== 'string') throw new TypeError(`the WeChat order's "${key}" is not a text`);
    fields[key] = value;
  }
  return fields;
}
