/*
 * Shows the withdrawal page: two account rows, the amounts on offer and the button that starts a
 * withdrawal. The page and its code dialog share one WithdrawLogic, which holds the choices, the
 * typed code and the countdown, and the observer components redraw when these change. A tap on the
 * button runs the logic's checks and sends the code, then the dialog collects it, and confirming
 * hands over to submit().
 */
import { observer } from 'mobx-react-lite';
import { pointText } from '@/controllers/details_list_logic';
import { DialogHelper } from '@/helpers/dialog_helper';
import { definePage, nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { SafetyCenter } from '@/views/safety_center/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { ChoiceTiles } from '@/widgets/choice_tiles';
import { ALIPAY_MARK, TICKED_ICON, WECHAT_MARK } from '@/widgets/payment_seletion';
import { ZMButton } from '@/widgets/zm_button';
import { WithdrawLogic, type WithdrawPlatform } from './logic';
import styles from './view.module.css';

const POINT_MARK = 'images/recharge/icon_point.png';

/**
 * An observer of its own, because the dialog renders it outside the page's tree of elements and it
 * must still follow the typed text and the countdown. The button asks for a code directly, without
 * the checks of withdraw(); during the countdown a tap sends nothing.
 */
const CodeField = observer(function CodeField({ logic }: { logic: WithdrawLogic }) {
  return (
    <div className={styles.codeBox}>
      <input
        className={styles.codeInput}
        aria-label="验证码"
        placeholder="请输入验证码"
        inputMode="numeric"
        maxLength={6}
        value={logic.captcha}
        onChange={(e) => logic.setCaptcha(e.currentTarget.value)}
      />
      <button type="button" className={styles.count} onClick={() => void logic.withdrawSendCaptcha()}>
        {logic.countdownText}
      </button>
    </div>
  );
});

const AccountRow = observer(function AccountRow({
  logic,
  platform,
}: {
  logic: WithdrawLogic;
  platform: WithdrawPlatform;
}) {
  // Only undefined means unbound. An empty string is a bound account without a username, so a test
  // for falsiness would wrongly offer the binding button.
  const marker = platform === 0 ? logic.alipayMarker : logic.wechatMarker;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the binding button of its own
    <div
      className={styles.account}
      role="radio"
      aria-checked={logic.platform === platform}
      tabIndex={0}
      onClick={() => logic.selectPlatform(platform)}
      onKeyDown={(e) => {
        // A div with the radio role gets no key handling from the browser, so Space and Enter
        // select the row here.
        if (e.key === ' ' || e.key === 'Enter') logic.selectPlatform(platform);
      }}
    >
      <img src={asset(platform === 0 ? ALIPAY_MARK : WECHAT_MARK)} alt="" />
      <span className={styles.name}>{platform === 0 ? '支付宝' : '微信'}</span>
      {marker === undefined ? (
        <button
          type="button"
          className={styles.bind}
          onClick={(e) => {
            // Without this the click would bubble to the row and select the platform as well.
            e.stopPropagation();
            // Reads the accounts again after the safety page's promise resolves, so that a new
            // binding replaces the button with a tick or circle.
            void nav.pushPage(SafetyCenter, {}).then(() => logic.getOpenAccount());
          }}
        >
          前往绑定
        </button>
      ) : logic.platform === platform ? (
        <img className={styles.tick} src={asset(TICKED_ICON)} alt="" />
      ) : (
        <span className={styles.circle} />
      )}
    </div>
  );
});

const WithdrawPage = definePage(
  'WithdrawPage',
  observer(function WithdrawView() {
    const logic = useLogic(WithdrawLogic, () => new WithdrawLogic());
    const withdraw = async () => {
      // False covers a failed check, a send that failed or is still under way, and a page closed
      // meanwhile; no dialog opens then.
      if (!(await logic.withdraw())) return;
      void DialogHelper.showNormalDialog(nav, {
        title: '请输入验证码',
        contentWidget: <CodeField logic={logic} />,
        // The dialog closes before the answer is known, and the outcome arrives as a toast. After
        // a wrong code, tapping the page's button during the countdown opens the dialog again with
        // an empty field and no new message.
        confirmCallback: (close) => {
          close();
          void logic.submit();
        },
      });
    };
    return (
      <BasePage title="提现">
        <div className={styles.body}>
          <div className={styles.heading}>提现账户</div>
          <AccountRow logic={logic} platform={0} />
          <AccountRow logic={logic} platform={1} />
          <div className={styles.amountRow}>
            <span className={styles.amountLabel}>提现金额</span>
            <span className={styles.available}>可提现金额：{pointText(logic.pointCount)}</span>
          </div>
          <ChoiceTiles
            items={logic.configs}
            selectedIndex={logic.selectedIndex}
            onSelect={(index) => logic.didSelecte(index)}
            classNames={{ grid: styles.tiles, tile: styles.tile, selected: styles.selected }}
          >
            {(option) => (
              <>
                <span className={styles.points}>
                  <img src={asset(POINT_MARK)} alt="" />
                  {option.amountText}
                </span>
                <span className={styles.received}>实际到账{option.receivedText}</span>
              </>
            )}
          </ChoiceTiles>
          <div className={styles.submit}>
            <ZMButton width={400} height={88} enabled text="提现" onTap={() => void withdraw()} />
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default WithdrawPage;
