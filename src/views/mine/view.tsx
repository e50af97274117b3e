/*
 * Draws the signed-in user's own tab from one MineLogic, which every section receives as a prop.
 * Sections that read changing values are observers of their own, so a new unread count or counter
 * redraws that section without the whole page. Gender picks the gradient, the menu and the rows,
 * while the VIP flag picks one of two cards. Taps either open a page directly, go through
 * openMineEntry, or call the logic. Fresh figures come from pulling down, from closing the VIP
 * page opened by the offer card, and, for the unread badge, from returning from the own user page.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLogic } from '@/kit/use_logic';
import { openBlackListPage } from '@/views/black_list/page';
import { openHelpFeedback } from '@/views/help_feedback/page';
import { openMyFansListPage } from '@/views/my_fans/page';
import { openMyFollowedListPage } from '@/views/my_followed/page';
import { openMyFriendsPage } from '@/views/my_friends/page';
import { openRechargeVipPage } from '@/views/recharge_vip/page';
import { openSeetingPage } from '@/views/seeting/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { genderAndAgeLabel2, levelLabel } from '@/widgets/profile_labels';
import { openUserInfoPage, zmAvatar } from '@/widgets/zm_avatar';
import { openMineEntry } from './entries';
import { MineLogic } from './logic';
import {
  headerGradient,
  levelOf,
  type MineMenuAction,
  type MineRowAction,
  menuEntries,
  rowEntries,
  vipEndText,
} from './state';
import styles from './view.module.css';

const ARROW = 'images/common/icon_arrow_right.png';

/**
 * Keyed by the status that PullToRefresh hands to renderText, so each of its four statuses needs a
 * text here.
 */
const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

/**
 * A plain function is enough here: it reads nothing observable while rendering and uses the logic
 * only inside a click handler.
 */
function buildCustomAppBar(logic: MineLogic): ReactNode {
  return (
    <CustomAppBar
      leftWidget={<span />}
      rightWidget={
        <div className={styles.barIcons}>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="客服"
            onClick={() => void logic.allocCustomer()}
          >
            <img src={asset('images/mine/icon_service.svg')} alt="" />
          </button>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="设置"
            onClick={() => void openSeetingPage()}
          >
            <img src={asset('images/mine/icon_setting.svg')} alt="" />
          </button>
        </div>
      }
    />
  );
}

/** The avatar with its audit tag and the unread-reactions badge; it follows the count by itself. */
const OnlineBox = observer(function OnlineBox({ logic }: { logic: MineLogic }) {
  const info = logic.detail;
  // A missing picture becomes '', which switches two things at once: the avatar gets no onPress,
  // and the click is not stopped, so a tap on it bubbles up to the row and opens the profile
  // editor. With a picture, the tap opens the own user page instead and the row must not see it.
  const url = info?.imageUrl ?? '';
  const userId = info?.userId ?? '';
  // Read here and not in the parent, so that a changed count redraws just this box. The badge
  // appears from 1 upwards. The count is fetched again after the user page's promise resolves,
  // since a visit there may have changed it.
  const count = logic.coverUnreadCount;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the avatar's own tap must not open the editor
    // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar button inside takes the keyboard
    <div className={styles.avatarBox} onClick={(e) => url && e.stopPropagation()}>
      {url
        ? zmAvatar(url, 120, {
            onPress: () => void openUserInfoPage(userId).then(() => void logic.getUnreadCount()),
          })
        : zmAvatar('', 120)}
      {info?.avatarAuditStatus === 'AUDIT' && <span className={styles.audit}>新头像审核中</span>}
      {count > 0 && (
        <span className={styles.badge} data-testid="cover-badge">
          {count}
        </span>
      )}
    </div>
  );
});

/**
 * The whole row acts as one button for editing the profile, with the avatar as a separate target
 * inside it. Until the detail arrives, the name and signature are empty, while the id comes from
 * the tab's own state and not from the detail.
 */
const MyInfoRow = observer(function MyInfoRow({ logic }: { logic: MineLogic }) {
  const { state } = logic;
  const info = logic.detail;
  // Undefined means no pill: a userLevel of "3" shows one, while "0", "" and a missing level show
  // none.
  const level = levelOf(info?.userLevel);
  const openEditor = () => void logic.editProfile();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the avatar's own button
    <div
      className={styles.infoRow}
      role="button"
      tabIndex={0}
      aria-label="编辑资料"
      onClick={openEditor}
      onKeyDown={(e) => {
        // Key events bubble, so Enter on the avatar's button inside also arrives here. Comparing
        // target with currentTarget limits the editor to the case where the row itself has the
        // focus; without it, one key press would trigger both.
        if (e.key === 'Enter' && e.target === e.currentTarget) openEditor();
      }}
    >
      <OnlineBox logic={logic} />
      <div className={styles.infoText}>
        <div className={styles.line1}>
          <span className={styles.nickName}>{info?.nickName ?? ''}</span>
          {genderAndAgeLabel2(info?.age, logic.gender)}
          {level !== undefined && levelLabel(level)}
        </div>
        <div className={styles.line2}>
          <span>{`ID:${state.ownUserId}`}</span>
          <img className={styles.copy} src={asset('images/mine/icon_copy.svg')} alt="" />
        </div>
        <div className={styles.line3}>{info?.signature ?? ''}</div>
      </div>
      <img className={styles.chevron} src={asset(ARROW)} alt="" />
    </div>
  );
});

const Counters = observer(function Counters({ logic }: { logic: MineLogic }) {
  const s = logic.state;
  // Label, figure and opener of each counter. The first three figures belong to this tab's state,
  // but the blacklist count is read from the account, so it follows changes made there. The label
  // also serves as the React key and must stay unique.
  const items: [string, number, () => unknown][] = [
    ['好友', s.friendCount, openMyFriendsPage],
    ['关注', s.attentionCount, openMyFollowedListPage],
    ['粉丝', s.fansCount, openMyFansListPage],
    ['黑名单', logic.account.blackListCount, openBlackListPage],
  ];
  return (
    <div className={styles.counters}>
      {items.map(([label, count, open]) => (
        <button
          key={label}
          type="button"
          className={styles.counter}
          onClick={() => void open()}
          data-counter={label}
        >
          <span className={styles.count}>{count}</span>
          <span className={styles.counterLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Creating a family is the one menu action that the logic handles; the others only open an entry.
 * There is no default case, so a new MineMenuAction does nothing on tap until it is listed here.
 */
function onMenu(logic: MineLogic, action: MineMenuAction): void {
  switch (action) {
    case 'family':
      void logic.createFamily();
      break;
    case 'income':
    case 'coins':
    case 'recharge':
    case 'rank':
      void openMineEntry(action);
      break;
  }
}

function onRow(action: MineRowAction): void {
  // Help has its own opener, and every other row action is passed on by name, so a new
  // MineRowAction must also be known to openMineEntry.
  if (action === 'help') void openHelpFeedback();
  else void openMineEntry(action);
}

const MineCards = observer(function MineCards({ logic }: { logic: MineLogic }) {
  const info = logic.detail;
  // The strict comparison makes a detail that has not loaded count as not VIP, so the offer card
  // shows first and gives way to the end date once a detail with vip set to true arrives.
  const vip = info?.vip === true;
  // The VIP card is one large button, whereas the offer card is a plain box around a button,
  // because a button must not contain another. An end date that vipEndText cannot read leaves the
  // value blank and the card in place.
  return (
    <div className={styles.cards}>
      <div className={styles.card}>
        <span className={styles.cardTitle}>免费聊天剩余</span>
        <span className={styles.cardValue}>{`${info?.freeMsgCount ?? 0}条`}</span>
        <button type="button" className={styles.cardButton} onClick={() => void openMineEntry('tasks')}>
          免费获取
        </button>
      </div>
      {vip ? (
        <button
          type="button"
          className={`${styles.card} ${styles.vipCard}`}
          onClick={() => void openRechargeVipPage()}
        >
          <span className={styles.cardTitle}>VIP到期时间</span>
          <span className={styles.cardValue}>{vipEndText(info?.vipEndTime)}</span>
          <span className={styles.renew}>续费</span>
        </button>
      ) : (
        <div className={`${styles.card} ${styles.vipCard}`}>
          <span className={styles.cardTitle}>开通VIP享特权</span>
          <button
            type="button"
            className={styles.cardButton}
            onClick={async () => {
              // The order matters: the figures are reloaded only after the VIP page's promise
              // resolves, so that a purchase made there can turn this card into the one with the
              // end date. If that promise rejects, no reload happens.
              await openRechargeVipPage();
              void logic.updateMineInfo();
            }}
          >
            点亮VIP
          </button>
        </div>
      )}
    </div>
  );
});

/** The 我的 tab: the own profile, the relation counters, the wallet entries and the account rows. */
export const MinePage = observer(function MinePage() {
  const logic = useLogic(MineLogic, () => new MineLogic());
  // One reading drives the gradient, the menu and the rows, so they cannot disagree within a
  // render. Gender 0 gives the pink header, the rank entry and five rows; gender 1 gives the blue
  // header, the family entry and four rows.
  const gender = logic.gender;
  // onRefresh returns the result of the reload instead of dropping it, because PullToRefresh waits
  // for a returned promise before it shows the complete text.
  return (
    <BasePage hideAppBar backgroundColor="#f8f8f8">
      <div className={styles.page} data-tab-page="我的" data-testid="tab-scroll-我的">
        <PullToRefresh
          onRefresh={() => logic.updateMineInfo(true)}
          renderText={(status) => <span className={styles.refresh}>{refreshTexts[status]}</span>}
        >
          <div className={styles.column}>
            <div className={styles.header}>
              <div
                className={styles.headerBg}
                style={{ background: headerGradient(gender) }}
                data-gender={gender}
              />
              <div className={styles.headerContent}>
                {buildCustomAppBar(logic)}
                <MyInfoRow logic={logic} />
                <Counters logic={logic} />
                <div className={styles.menu}>
                  {menuEntries(gender).map((entry) => (
                    <button
                      key={entry.label}
                      type="button"
                      className={styles.menuItem}
                      onClick={() => onMenu(logic, entry.action)}
                    >
                      <img className={styles.menuIcon} src={asset(entry.icon)} alt="" />
                      <span>{entry.label}</span>
                    </button>
                  ))}
                </div>
              </div>
            </div>
            <MineCards logic={logic} />
            <div className={styles.rows}>
              {rowEntries(gender).map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  className={styles.funcRow}
                  onClick={() => onRow(entry.action)}
                >
                  <img className={styles.rowIcon} src={asset(entry.icon)} alt="" />
                  <span className={styles.rowLabel}>{entry.label}</span>
                  <img className={styles.chevron} src={asset(ARROW)} alt="" />
                </button>
              ))}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </BasePage>
  );
});
