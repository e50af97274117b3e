import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { Agreement, type AgreementKind, openAgreement } from '@/helpers/agreement';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { Util } from '@/nq_common/utils/util';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { PRODUCT_NAME, PRODUCT_SLOGAN } from '@/widgets/common_views';
import { Select } from '@/widgets/select';
import { LoginLogic } from './logic';
import { LoginBg } from './login_bg';
import { LoginType } from './state';
import styles from './view.module.css';

const MAIN_BUTTON: Record<LoginType, string> = {
  [LoginType.onepass]: '本机号码一键登录',
  [LoginType.code]: '立即登录',
  [LoginType.bindPhone]: '绑定手机号',
};

const CodeButton = observer(function CodeButton({ logic }: { logic: LoginLogic }) {
  return (
    <button
      type="button"
      className={styles.codeButton}
      onClick={() => {
        if (Util.isPhoneNumber(logic.state.phone)) void logic.sendVerifyCode();
      }}
    >
      {logic.state.codeBtnText}
    </button>
  );
});

const AgreementRow = observer(function AgreementRow({ logic }: { logic: LoginLogic }) {
  const link = (kind: AgreementKind) => (e: MouseEvent) => {
    // A link opens its page and leaves the tick as it is.
    e.preventDefault();
    e.stopPropagation();
    void openAgreement(kind);
  };
  return (
    <label className={styles.agreement}>
      <input
        type="checkbox"
        className={styles.check}
        checked={logic.state.agree}
        onChange={(e) => logic.setAgree(e.target.checked)}
      />
      <Select value={logic.state.agree} />
      <span className={styles.agreementText}>
        我已同意{' '}
        <button type="button" className={styles.link} onClick={link('service')}>
          {Agreement.service.text}
        </button>
        <button type="button" className={styles.link} onClick={link('privacy')}>
          {Agreement.privacy.text}
        </button>
      </span>
    </label>
  );
});

/** The phone number and the SMS code with its button. */
const PhoneFields = observer(function PhoneFields({ logic }: { logic: LoginLogic }) {
  return (
    <>
      <label className={`${styles.inputBox} ${styles.phoneBox}`}>
        <span className={styles.prefix}>+86</span>
        <span className={styles.divider} />
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入手机号"
          aria-label="手机号"
          defaultValue={logic.state.phone ?? ''}
          // The value the controller has taken (after the debounce), for browser tests.
          data-value={logic.state.phone ?? ''}
          onChange={(e) => logic.phoneDidChange(e.target.value)}
        />
      </label>
      <div className={`${styles.inputBox} ${styles.codeBox}`}>
        <input
          className={styles.input}
          type="tel"
          inputMode="numeric"
          maxLength={6}
          placeholder="请输入验证码"
          aria-label="验证码"
          defaultValue={logic.state.code ?? ''}
          data-value={logic.state.code ?? ''}
          onChange={(e) => logic.codeDidChange(e.target.value)}
        />
        <CodeButton logic={logic} />
      </div>
    </>
  );
});

/** WeChat, and the other of one-click and SMS-code login. */
const ModeRow = observer(function ModeRow({ logic }: { logic: LoginLogic }) {
  const type = logic.state.loginType;
  return (
    <div className={styles.modeRow}>
      <button
        type="button"
        className={styles.modeIcon}
        aria-label="微信登录"
        onClick={() => void logic.wehcatLogin()}
      >
        <img src={asset('images/login/wechat.png')} alt="" />
      </button>
      <span className={styles.modeGap} />
      {type === LoginType.onepass ? (
        <button
          type="button"
          className={styles.modeIcon}
          aria-label="验证码登录"
          onClick={() => logic.setLoginType(LoginType.code)}
        >
          <img src={asset('images/login/phone.png')} alt="" />
        </button>
      ) : (
        <button
          type="button"
          className={styles.modeIcon}
          aria-label="一键登录"
          onClick={() => logic.setLoginType(LoginType.onepass)}
        >
          <img src={asset('images/login/onpass.png')} alt="" />
        </button>
      )}
    </div>
  );
});

/** Login by the phone's own number, by SMS code or by WeChat, over the scrolling background. */
const LoginPage = definePage(
  'LoginPage',
  observer(function LoginPage() {
    const logic = useLogic(LoginLogic, () => new LoginLogic());
    const type = logic.state.loginType;
    const withInputs = type !== LoginType.onepass;
    const main = () => {
      if (type === LoginType.onepass) logic.loginByOnePass();
      else if (type === LoginType.code) void logic.loginByVerifyCode();
      else void logic.bindByVerifyCode();
    };
    return (
      <div className={styles.page}>
        <LoginBg />
        <div className={styles.frame}>
          <BasePage hideAppBar isDark={false} backgroundColor="rgba(0, 0, 0, 0.541)">
            <div className={styles.stack}>
              <img className={styles.logo} src={asset('images/common/logo.png')} alt="" />
              <div className={styles.title}>
                <span className={styles.productName}>{PRODUCT_NAME}</span>
                <span className={styles.slogan}>{PRODUCT_SLOGAN}</span>
              </div>
              {withInputs && <PhoneFields logic={logic} />}
              <button type="button" className={styles.mainButton} onClick={main}>
                {MAIN_BUTTON[type]}
              </button>
              {type === LoginType.bindPhone && (
                <button
                  type="button"
                  className={styles.cancelBind}
                  onClick={() => logic.setLoginType(LoginType.onepass)}
                >
                  取消绑定
                </button>
              )}
              {type !== LoginType.bindPhone && <ModeRow logic={logic} />}
              <AgreementRow logic={logic} />
            </div>
          </BasePage>
        </div>
      </div>
    );
  }),
);

export default LoginPage;
