/*
 * Renders the teenager mode screen, whose title and button label follow logic.on. The button does
 * not switch the mode itself: it pushes the password page, waits for its result, and then tells
 * the logic which way the mode went.
 */
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { TeenagerLogic } from './logic';
import { teenagerPage } from './page';
import TeenagerPWD from './pwd_view';
import styles from './view.module.css';

export type TeenagerPageProps = Record<string, never>;

/** The teen page: while the mode is on, the only screen of the app. */
const TeenagerPage = definePage(
  'TeenagerPage',
  observer(function TeenagerPage(_: TeenagerPageProps) {
    // The logic gets its navigation as a callback, which replaces the whole route stack with a new
    // teen page, so nothing is left below it to go back to.
    const logic = useLogic(TeenagerLogic, () => new TeenagerLogic(() => void nav.replaceAll(teenagerPage())));
    const openPassword = async () => {
      // The password page itself switches the mode: what it did follows from the mode it met.
      const wasOn = logic.on;
      // A result of exactly true counts as a switch; with any other value the logic is told
      // nothing. wasOn has to be read before this await.
      const passed = await nav.pushPage(TeenagerPWD, {});
      if (passed !== true) return;
      if (wasOn) logic.willClose();
      else logic.willOpen();
    };
    return (
      <BasePage
        title={logic.on ? '青少年模式' : '青少年模式未开启'}
        leftWidget={logic.on ? <span /> : undefined}
        leftCallBack={() => logic.willClose()}
      >
        <div className={styles.body}>
          <p className={styles.text}>
            青少年模式中，岚棱将不会为您提供服务，需输入密码关闭青少年模式，才能继续使用岚棱。
          </p>
          <p className={styles.text}>
            岚棱是交友脱单平台，禁止未满18周岁的未成年人注册使用，若您是未成年人，请退出应用感谢您的配合!
          </p>
          <div className={styles.space} />
          <div className={styles.foot}>
            <ZMButton
              enabled
              text={logic.on ? '关闭青少年模式' : '开启青少年模式'}
              onTap={() => void openPassword()}
            />
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default TeenagerPage;
