import { OverlayLayer, overlay } from '@/kit/overlay';
import styles from './local_cashier.module.css';

/** What the user does in the stand-in payment app. */
export type CashierChoice = 'paid' | 'cancelled' | 'failed';

interface CashierOrder {
  /** The payment app's name ("支付宝", "微信支付"). */
  app: string;
  /** Its brand colour (the pay button). */
  color: string;
  subject: string;
  /** The amount as the order states it; "" when the order names none. */
  amount: string;
}

/**
 * The stand-in payment app's cashier: pay, let the payment fail, or cancel. It is its own screen over
 * the app, above the app's loading overlay, as the real payment app would be.
 */
export function showCashier(order: CashierOrder): Promise<CashierChoice> {
  return new Promise((resolve) => {
    const entry = overlay.insert(
      () => (
        <div className={styles.backdrop}>
          <div className={styles.sheet} role="dialog" aria-label={`${order.app}收银台`}>
            <div className={styles.app}>{order.app}收银台（演示）</div>
            <div className={styles.subject}>{order.subject}</div>
            {order.amount !== '' && <div className={styles.amount}>¥{order.amount}</div>}
            <button
              type="button"
              className={styles.pay}
              style={{ background: order.color }}
              onClick={() => choose('paid')}
            >
              确认支付
            </button>
            <div className={styles.row}>
              <button type="button" className={styles.other} onClick={() => choose('failed')}>
                支付失败
              </button>
              <button type="button" className={styles.other} onClick={() => choose('cancelled')}>
                取消支付
              </button>
            </div>
          </div>
        </div>
      ),
      OverlayLayer.loading + 1,
    );
    const choose = (choice: CashierChoice) => {
      entry.remove();
      resolve(choice);
    };
  });
}
