/*
 * Draws the settings page and passes its taps on to SeetingLogic or to the navigator. Switch
 * positions and the inviter row are read from the logic during render, so the view keeps no state
 * of its own. A tapped switch goes through the logic to the server and comes back as a changed
 * flag, which redraws the row. Account entries, the about page and the agreements only open other
 * pages.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from '@/settings';
import { openAboutPage } from '@/views/about/page';
import { ImproveInvitPage } from '@/views/improve_inviter/page';
import { SafetyCenter } from '@/views/safety_center/page';
import { TeenagerPage } from '@/views/teenager/page';
import { openWebViewPage } from '@/views/web_view/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { type ConfigKey, SeetingLogic } from './logic';
import styles from './view.module.css';

const ARROW = 'images/common/icon_arrow_right.png';
/** The operator's internet-content filing number. */
const FILING_NUMBER = '沪ICP备2024031876号-2A';

function ArrowRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <img className={styles.arrow} src={asset(ARROW)} alt="" />
    </button>
  );
}

/**
 * An observer of its own, because the flag is read in this component's render and not in the
 * page's; a plain component would not follow a change in the store.
 */
const SwitchRow = observer(function SwitchRow({
  logic,
  label,
  configKey,
}: {
  logic: SeetingLogic;
  label: string;
  configKey: ConfigKey;
}) {
  const on = logic.flag(configKey);
  // Asks for the opposite of the value last drawn: a switch showing false calls turn(configKey,
  // true). Nothing is flipped here, so the switch keeps its old position until the server has
  // accepted the change, and stays there when the request fails or the VIP page opens instead.
  const turn = () => void logic.turn(configKey, !on);
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`${styles.switch} ${on ? styles.switchOn : ''}`}
        onClick={turn}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
});

const Divider = () => <div className={styles.divider} />;
const Band = () => <div className={styles.band} />;

/** 设置: account entries, the four switches, the about page, the agreements and sign-out. */
const SeetingPage = definePage(
  'SeetingPage',
  observer(function SettingView() {
    const logic = useLogic(SeetingLogic, () => new SeetingLogic());
    // Each inner array is one block of rows: a band goes before the block, and a divider before
    // each row but its first. A block's React key is the config key of its first row, here
    // videoFlag and screenFlag, so a block must not be empty and no two may start with the same
    // key.
    const groups: [string, ConfigKey][][] = [
      [
        ['视频通话', 'videoFlag'],
        ['语音通话', 'voiceFlag'],
      ],
      [
        ['飘屏', 'screenFlag'],
        ['隐身', 'invisibleFlag'],
      ],
    ];
    return (
      <BasePage title="设置" backgroundColor="#f8f8f8">
        <div className={styles.list}>
          <div className={styles.group}>
            <ArrowRow label="账号与安全" onTap={() => void nav.pushPage(SafetyCenter, {})} />
            {logic.canBindInviter && (
              <>
                <Divider />
                <ArrowRow
                  label="修改邀请码"
                  onTap={async () => {
                    // The profile is read again only after this promise settles. Once the store
                    // holds a non-empty invitation code, canBindInviter turns false and this row
                    // disappears.
                    await nav.pushPage(ImproveInvitPage, {});
                    // The settings page may have been closed during the wait; its logic then
                    // starts no further read.
                    if (!logic.isClosed) logic.getUserInfo();
                  }}
                />
              </>
            )}
            <Divider />
            <ArrowRow label="青少年模式" onTap={() => void nav.pushPage(TeenagerPage, {})} />
          </div>
          {groups.map((group) => (
            <Fragment key={group[0][1]}>
              <Band />
              <div className={styles.group}>
                {group.map(([label, key], i) => (
                  <Fragment key={key}>
                    {i > 0 && <Divider />}
                    <SwitchRow logic={logic} label={label} configKey={key} />
                  </Fragment>
                ))}
              </div>
            </Fragment>
          ))}
          <Band />
          <div className={styles.group}>
            <ArrowRow label="关于我们" onTap={() => void openAboutPage()} />
          </div>
          <Band />
          <div className={styles.group}>
            <ArrowRow label="隐私协议" onTap={() => void openWebViewPage(PRIVACY_POLICY_URL, '隐私协议')} />
            <Divider />
            <ArrowRow
              label="用户协议"
              onTap={() => void openWebViewPage(SERVICE_AGREEMENT_URL, '用户协议')}
            />
          </div>
          <button type="button" className={styles.logout} onClick={() => logic.logout()}>
            退出登录
          </button>
          <p className={styles.filing}>{FILING_NUMBER}</p>
        </div>
      </BasePage>
    );
  }),
);

export default SeetingPage;
