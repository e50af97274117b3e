/*
 * Shows a single code field and a submit button for binding an inviter. Typed text goes into the
 * logic's controller, and `submit` reads it from there. The route can be removed in two ways: by
 * the logic with `true` once the server took the code, or by the close button with no result,
 * which lets the opener tell the two apart.
 */
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { ImproveInvitLogic } from './logic';
import styles from './view.module.css';

const CLOSE_ICON = 'images/common/icon_close.png';

const ImproveInvitPage = definePage(
  'ImproveInvitPage',
  observer(function ImproveInviteView() {
    const route = useRoute();
    const logic = useLogic(
      ImproveInvitLogic,
      () =>
        new ImproveInvitLogic((result) => {
          // The logic knows nothing of routes; this callback links its result to the route, and
          // does nothing when the page is rendered outside one.
          if (route) nav.removeRoute(route, result);
        }),
    );
    // The controller's text is read during render below, so the observer redraws the input after
    // each keystroke.
    const { inputController } = logic;
    return (
      <BasePage
        title="修改邀请码"
        resizeToAvoidBottomInset
        leftWidget={
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => route && nav.removeRoute(route)}
          >
            <img src={asset(CLOSE_ICON)} alt="" />
          </button>
        }
      >
        <div className={styles.body}>
          <div className={styles.lead}>如您是被邀请，请填写对方邀请码</div>
          <div className={styles.label}>填写邀请码</div>
          <input
            className={styles.field}
            aria-label="填写邀请码"
            value={inputController.text}
            onChange={(e) => inputController.setText(e.currentTarget.value)}
          />
          <ZMButton enabled text="提交" onTap={() => void logic.submit()} />
        </div>
      </BasePage>
    );
  }),
);

export default ImproveInvitPage;
