/*
 * Draws a payment sheet that reports the chosen channel through onChoice and starts no payment
 * itself. Its one piece of state is the agreement tick: the row flips it, and both payment buttons
 * pass through the same gate, which reads it. The customer-service link stands outside that gate
 * and works whatever the tick is.
 */
import { useState } from 'react';
import { ChatHelper } from '@/helpers/chat_helper';
import { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readText } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';
import { SERVICE_AGREEMENT_URL } from '@/settings';
import { openWebViewPage } from '@/views/web_view/page';
import { asset } from './asset';
import styles from './payment_seletion.module.css';

export const TICKED_ICON = 'images/common/icon_select.png';
export const ALIPAY_MARK = 'images/recharge/icon_alipay.png';
export const WECHAT_MARK = 'images/recharge/icon_wechat.png';

/**
 * Asks the service for a customer-service user first, then opens the chat with the id found in the
 * reply's map.
 */
async function contactService(): Promise<void> {
  let userId: string | undefined;
  try {
    userId = readText((await CommonService.allocCustomer()).map, 'userId');
  } catch {
    // A failed request, or a reply that cannot be read, ends the tap here without opening a chat.
    return;
  }
  // The truth test skips an empty id as well as an undefined one.
  if (userId) await ChatHelper.chatWithCustomer(userId);
}

/**
 * The payment-method sheet: the agreement tick, the link to customer service and the two payment
 * buttons. A method is chosen only once the agreement is ticked; the tick starts unset on every sheet.
 */
export function PaymentSeletion({ onChoice }: { onChoice: (channel: PayChannel) => void }) {
  const [agreed, setAgreed] = useState(false);
  // The payment buttons stay tappable while the agreement is unticked, so that a tap can explain
  // what is missing: the toast shows and onChoice is not called.
  const choose = (channel: PayChannel) => {
    if (agreed) onChoice(channel);
    else ToastHelper.toast('请先同意会员服务协议');
  };
  return (
    <div className={styles.sheet}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds a link of its own, so it cannot be a button */}
      <div
        className={styles.row}
        role="checkbox"
        aria-checked={agreed}
        tabIndex={0}
        onClick={() => setAgreed(!agreed)}
        onKeyDown={(e) => {
          // A div with the checkbox role gets no keyboard behaviour from the browser, so the keys
          // that flip the tick are handled here.
          if (e.key === ' ' || e.key === 'Enter') setAgreed(!agreed);
        }}
      >
        {agreed ? (
          <img className={styles.tick} src={asset(TICKED_ICON)} alt="" />
        ) : (
          <span className={styles.circle} />
        )}
        <span>我已阅读并同意</span>
        <button
          type="button"
          className={styles.link}
          onClick={(e) => {
            // The link lies inside the clickable row; without this, opening the agreement would
            // also flip the tick.
            e.stopPropagation();
            void openWebViewPage(SERVICE_AGREEMENT_URL, '会员服务协议');
          }}
        >
          《会员服务协议》
        </button>
      </div>
      <div className={styles.row}>
        <span>开通遇到问题？点击联系</span>
        <button type="button" className={styles.link} onClick={() => void contactService()}>
          在线客服
        </button>
      </div>
      <div className={styles.gap} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.pay} ${styles.alipay}`}
          onClick={() => choose(PayChannel.alipay)}
        >
          <img src={asset(ALIPAY_MARK)} alt="" />
          支付宝支付
        </button>
        <button
          type="button"
          className={`${styles.pay} ${styles.wechat}`}
          onClick={() => choose(PayChannel.wechat)}
        >
          <img src={asset(WECHAT_MARK)} alt="" />
          微信支付
        </button>
      </div>
    </div>
  );
}
