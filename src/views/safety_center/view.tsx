/*
 * Draws the account-and-security list and turns a tap on a row into a dialog, a pushed page or a
 * call on the page's logic. The rows come from `SafetyCenterLogic`, and `tapItem` follows the
 * action that `tapActionOf` derives from a row's id and done state. Unbinding runs through a
 * confirmation, an SMS request and the code card. The card works on the page's own logic instance,
 * so the code and the chosen account live there and a finished unbinding refreshes the list behind
 * it.
 */
import { observer } from 'mobx-react-lite';
import { DialogHelper } from '@/helpers/dialog_helper';
import { definePage, type Navigator, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { ChangePhone } from '@/views/phone_change/page';
import { RealName } from '@/views/real_name/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { ZMButton } from '@/widgets/zm_button';
import { type OpenAppCode, SafetyCenterLogic } from './logic';
import { type SafetyRow, showsDone, tapActionOf } from './state';
import styles from './view.module.css';

const ARROW = 'images/common/icon_arrow_right.png';
const CLOSE = 'images/common/icon_close.png';

/**
 * Holds no state of its own: the typed code sits in the logic, which empties it before a card
 * opens. The card is drawn in its own route, outside the page's observer, so it must be an
 * observer itself for the field to follow the typing.
 */
const UnbindCard = observer(function UnbindCard({
  logic,
  navigator,
}: {
  logic: SafetyCenterLogic;
  navigator: Navigator;
}) {
  const route = useRoute();
  // Removes this card's own route rather than the top one, since the answer to an unbinding may
  // come after another route has opened.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  return (
    <div className={styles.card}>
      <button type="button" className={styles.cardClose} aria-label="关闭" onClick={close}>
        <img src={asset(CLOSE)} alt="" />
      </button>
      <h2 className={styles.cardTitle}>输入验证码解绑</h2>
      <input
        className={styles.codeInput}
        aria-label="验证码"
        placeholder="请输入验证码"
        maxLength={6}
        inputMode="numeric"
        value={logic.unbindCode}
        onChange={(e) => logic.setUnbindCode(e.currentTarget.value)}
      />
      <ZMButton
        width={480}
        enabled
        text="确认解绑"
        onTap={async () => {
          // After a refusal the card stays open with its code, so the user can correct it and send
          // again.
          if (await logic.unbindOpen()) close();
        }}
      />
    </div>
  );
});

/** The code card of an unbinding: a tap outside does not close it, its close icon does. */
function unBind(logic: SafetyCenterLogic, navigator: Navigator): void {
  void navigator.dialog(() => <UnbindCard logic={logic} navigator={navigator} />, {
    barrierDismissible: false,
    routeName: '/UnbindCodeCard',
  });
}

/**
 * Meant for rows 3 and 4 alone, the two for which `tapActionOf` gives "unbind": 3 means WeChat and
 * any other id is taken as Alipay.
 */
function unOpenBindDialog(logic: SafetyCenterLogic, navigator: Navigator, id: number): void {
  const code: OpenAppCode = id === 3 ? 'wechat' : 'alipay';
  void DialogHelper.showNormalDialog(navigator, {
    title: '将解绑三方账号',
    content: `确认要解绑三方账号吗？将发送验证码到 ${logic.maskedPhone} 手机号`,
    confirmText: '确认解绑',
    cancelText: '取消',
    confirmCallback: (close) => {
      // The confirmation closes before the request goes out. If the request fails, the user is
      // back on the list and no code card follows.
      close();
      void logic.sendUnBindCaptcha(code, () => unBind(logic, navigator));
    },
  });
}

function changePhone(logic: SafetyCenterLogic, navigator: Navigator): void {
  void DialogHelper.showNormalDialog(navigator, {
    title: '更换手机号？',
    content: `当前绑定的手机号为${logic.maskedPhone}`,
    confirmText: '更换',
    cancelText: '取消',
    confirmCallback: async (close) => {
      // Closed first, so that the dialog is not left open under the pushed page, whose result may
      // be long in coming.
      close();
      const result = await navigator.pushPage(ChangePhone, {});
      // Leaving the page without a result changes nothing here; any other result reads the profile
      // and the bindings again.
      if (result !== undefined) void logic.initData();
    },
  });
}

function logout(logic: SafetyCenterLogic, navigator: Navigator): void {
  void DialogHelper.showNormalDialog(navigator, {
    title: '注销账号',
    content: '注销账号后数据将被完全清除，确定注销吗？',
    confirmText: '注销',
    cancelText: '取消',
    confirmCallback: (close) => {
      close();
      // Not awaited: the dialog is already gone, and the logic handles a refusal itself.
      void logic.logout();
    },
  });
}

/**
 * Lends the Alipay stream to the real-name page and takes it back afterwards, whether or not the
 * verification passed.
 */
async function openRealName(logic: SafetyCenterLogic, navigator: Navigator): Promise<void> {
  // Must come before the push. With both pages listening, this one would take a code granted for
  // the real-name page and try to bind an account with it.
  logic.aliCancel();
  const passed = await navigator.pushPage(RealName, {});
  // The logic may have closed while the other page was open. Its disposer has then already run, so
  // nothing would cancel a subscription made now.
  if (logic.isClosed) return;
  logic.aliListen();
  if (passed === true) void logic.initData();
}

function tapItem(row: SafetyRow, logic: SafetyCenterLogic, navigator: Navigator): void {
  switch (tapActionOf(row)) {
    case 'changePhone':
      changePhone(logic, navigator);
      break;
    case 'realName':
      void openRealName(logic, navigator);
      break;
    case 'bindWechat':
      void logic.bindWechat();
      break;
    case 'bindAlipay':
      void logic.aliAuthaHandle();
      break;
    case 'unbind':
      unOpenBindDialog(logic, navigator, row.id);
      break;
    case 'delete':
      logout(logic, navigator);
      break;
    // Reached with "none", the action of a verified real-name row, where a tap does nothing.
    default:
      break;
  }
}

function Row({ row, onTap }: { row: SafetyRow; onTap: () => void }) {
  // A done row gets an empty element with the arrow's class in place of the image, so the styles
  // of that class still apply there.
  const done = showsDone(row);
  return (
    <>
      <button type="button" className={styles.row} data-row={row.id} onClick={onTap}>
        <span className={styles.title}>{row.title}</span>
        <span className={done ? styles.valueDone : styles.value}>{row.val}</span>
        {done ? (
          <span className={styles.arrow} />
        ) : (
          <img className={styles.arrow} src={asset(ARROW)} alt="" data-arrow />
        )}
      </button>
      <div className={row.mar ? styles.gap : styles.divider} />
    </>
  );
}

export interface SafetyCenterProps {
  navigator?: Navigator;
}

/** 账号与安全: the phone, the real-name state, the WeChat and Alipay bindings and account deletion. */
const SafetyCenter = definePage(
  'SafetyCenter',
  observer(function SafetyCenter({ navigator = nav }: SafetyCenterProps) {
    // Reading `rows` below, inside the observer, ties the list to the binding states: a reload
    // redraws it with no call from here.
    const logic = useLogic(SafetyCenterLogic, () => new SafetyCenterLogic());
    return (
      <BasePage title="账号与安全">
        <div className={styles.list}>
          {logic.rows.map((row) => (
            <Row key={row.id} row={row} onTap={() => tapItem(row, logic, navigator)} />
          ))}
        </div>
      </BasePage>
    );
  }),
);

export default SafetyCenter;
