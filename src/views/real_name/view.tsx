/*
 * Draws the real-name form and leaves the work to RealNameLogic. Both inputs are controlled: each
 * keystroke goes through inputChange into an observable field, and the observer renders the new
 * value. The button starts the check, and the logic itself closes the page later, when the server
 * has confirmed it.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { RealNameLogic } from './logic';
import styles from './view.module.css';

export type RealNameProps = Record<string, never>;

/** 实名认证: closes returning true once the server has confirmed the check. */
const RealName = definePage(
  'RealName',
  observer(function RealName(_: RealNameProps) {
    // The logic removes this route with the result true. Without a route it would still run the
    // check but leave the page open.
    const route = useRoute();
    const logic = useLogic(RealNameLogic, () => new RealNameLogic(route));
    return (
      <BasePage title="实名认证" resizeToAvoidBottomInset>
        <div className={styles.body}>
          <label className={styles.label} htmlFor="real-name-name">
            真实姓名
          </label>
          <input
            id="real-name-name"
            className={styles.input}
            placeholder="请输入真实姓名"
            maxLength={18}
            autoComplete="off"
            value={logic.name}
            onChange={(e) => logic.inputChange('name', e.currentTarget.value)}
          />
          <label className={styles.label} htmlFor="real-name-id">
            身份证号
          </label>
          <input
            id="real-name-id"
            className={styles.input}
            placeholder="请输入身份证号"
            maxLength={18}
            autoComplete="off"
            value={logic.idNum}
            onChange={(e) => logic.inputChange('idNum', e.currentTarget.value)}
          />
          <div className={styles.button}>
            <ZMButton enabled text="开始认证" onTap={() => void logic.sendVerifyNameId()} />
          </div>
        </div>
      </BasePage>
    );
  }),
);

/**
 * The lazy page entry imports this module, so the page has to be its default export.
 */
export default RealName;
