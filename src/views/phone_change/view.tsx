/*
 * Draws both steps of the phone change with one form, choosing title, button text and action by
 * logic.step. The text lives in the logic's controllers: typing writes to them, and the logic
 * fills or clears them itself. The step is part of the inputs' keys, so moving to step 2 mounts
 * fresh inputs rather than reusing those of step 1.
 */
import { observer } from 'mobx-react-lite';
import type { TextController } from '@/controllers/text_controller';
import { definePage } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { ChangePhoneLogic } from './logic';
import styles from './view.module.css';

/**
 * A controlled input over a TextController. It is an observer of its own, so it redraws when the
 * logic changes the text, not only on typing.
 */
const Field = observer(function Field({
  controller,
  label,
  placeholder,
  maxLength,
  readOnly = false,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
  /**
   * Limits what the user types; text set through the controller is not cut to it.
   */
  maxLength: number;
  /**
   * Set for the phone in step 1, where the number comes from the profile and is only to be
   * confirmed.
   */
  readOnly?: boolean;
}) {
  return (
    <input
      className={styles.input}
      aria-label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      inputMode="tel"
      readOnly={readOnly}
      value={controller.text}
      onChange={(e) => controller.setText(e.currentTarget.value)}
    />
  );
});

/**
 * A record of never: the page takes no props.
 */
export type ChangePhoneProps = Record<string, never>;

/** 绑定手机号: two steps, each with an SMS code; closes with {"bind": true} after a change. */
const ChangePhone = definePage(
  'ChangePhone',
  observer(function ChangePhone(_: ChangePhoneProps) {
    const route = useRoute();
    // The logic needs the route to close this page with a result; without one, a successful bind
    // would leave it open.
    const logic = useLogic(ChangePhoneLogic, () => new ChangePhoneLogic(route));
    const first = logic.step === 1;
    return (
      <BasePage title="绑定手机号" resizeToAvoidBottomInset>
        <div className={styles.body}>
          <h2 className={styles.stepTitle}>{first ? '验证当前手机号' : '绑定新手机号'}</h2>
          <div className={styles.line}>
            <span className={styles.prefix}>+86</span>
            <Field
              key={`phone${logic.step}`}
              controller={logic.phone}
              label="手机号"
              placeholder="请输入手机号"
              maxLength={11}
              readOnly={first}
            />
          </div>
          <div className={styles.line}>
            <Field
              key={`code${logic.step}`}
              controller={logic.code}
              label="验证码"
              placeholder="请输入验证码"
              maxLength={6}
            />
            <button type="button" className={styles.send} onClick={() => void logic.send()}>
              {logic.sendLabel}
            </button>
          </div>
          <div className={styles.button}>
            <ZMButton
              enabled
              text={first ? '验证' : '绑定'}
              onTap={() => void (first ? logic.verifyPhone() : logic.bindNew())}
            />
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default ChangePhone;
