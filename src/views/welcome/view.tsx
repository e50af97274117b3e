/*
 * Renders the consent card that comes before login: a text with inline links to the service and
 * privacy agreements, and the two answers below it. The component keeps no state, so a tap goes
 * straight to openAgreement, agree or refuse. Agreeing leads through the notification permission
 * to the login page, while refusing exits the app.
 */
import { Agreement, openAgreement } from '@/helpers/agreement';
import { definePage } from '@/kit/navigator';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { logoType1 } from '@/widgets/common_views';
import { ZMButton } from '@/widgets/zm_button';
import { agree, refuse } from './logic';
import styles from './view.module.css';

/** Consent to the agreements before login; asked each time nobody is signed in. */
const WelcomePage = definePage('WelcomePage', function WelcomePage() {
  // The tap handler drops the promise of agree(), so this page shows no progress of its own;
  // agree() raises the loading toast while it waits for the login background.
  return (
    <BasePage hideAppBar>
      <div className={styles.stack}>
        <img className={styles.background} src={asset('images/common/img_bg@2x.png')} alt="" />
        <div className={styles.column}>
          <div className={styles.card}>
            <p className={styles.text}>
              岚棱重视并致力保护您的个人隐私，我们根据监管要求更新了{' '}
              <button type="button" className={styles.link} onClick={() => void openAgreement('service')}>
                {Agreement.service.text}
              </button>
              和
              <button type="button" className={styles.link} onClick={() => void openAgreement('privacy')}>
                {Agreement.privacy.text}
              </button>
              ，特说明如下：
              <br />
              1.为更好的帮您找到心仪的朋友，会根据您设置的择偶条件来向您做推荐；
              <br />
              2.为了查看附近的用户，我们需要使用您的位置信息，您可以随时开启或关闭此项授权；
            </p>
            <div className={styles.gap60} />
            <ZMButton width={400} height={88} enabled text="同意" onTap={() => void agree()} />
            <div className={styles.gap30} />
            <button type="button" className={styles.refuse} onClick={refuse}>
              不同意并退出APP
            </button>
          </div>
          <div className={styles.gap100} />
          {logoType1()}
          <div className={styles.gap100} />
        </div>
      </div>
    </BasePage>
  );
});

export default WelcomePage;
