/*
 * Shows the password page in one of two modes, chosen by whether a password was stored when its
 * logic was built. Setting takes two steps, verifying one. The box hands four digits to the logic,
 * the button confirms them, and the logic closes the page through the callback given here.
 */
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { TeenagerPwdLogic } from './logic';
import { VerificationBox } from './verification_box';
import styles from './view.module.css';

type TeenagerPWDProps = Record<string, never>;

/** The password page: sets the four digits (twice) or verifies them; closes returning true. */
const TeenagerPWD = definePage(
  'TeenagerPWD',
  observer(function TeenagerPWD(_: TeenagerPWDProps) {
    const route = useRoute();
    const logic = useLogic(
      TeenagerPwdLogic,
      () =>
        new TeenagerPwdLogic((result) => {
          // Removes this page's own route by reference, passing the result on; without a route
          // there is nothing to close.
          if (route) nav.removeRoute(route, result);
        }),
    );
    const verifying = logic.verifying;
    // Step 2 exists only while setting, as `confirmFirst` returns earlier when verifying. The two
    // boxes have different keys, so the second one mounts empty instead of keeping the first
    // entry's digits.
    const second = logic.step === 2;
    return (
      <BasePage title={verifying ? '关闭青少年模式' : '开启青少年模式'}>
        <div className={styles.body}>
          <p className={styles.label}>{second ? '请确认密码' : verifying ? '请输入密码' : '请设置密码'}</p>
          {second ? (
            <VerificationBox key="newPwd2" label="确认密码" onCompleted={(d) => logic.setSecond(d)} />
          ) : (
            <VerificationBox key="newPwd1" label="密码" onCompleted={(d) => logic.setFirst(d)} />
          )}
          {verifying && (
            <button type="button" className={styles.forgot} onClick={() => logic.forgot()}>
              忘记密码
            </button>
          )}
          <div className={styles.foot}>
            {second ? (
              <ZMButton enabled={logic.second.length === 4} text="确定" onTap={() => logic.confirmSecond()} />
            ) : (
              <ZMButton enabled={logic.first.length === 4} text="确定" onTap={() => logic.confirmFirst()} />
            )}
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default TeenagerPWD;
