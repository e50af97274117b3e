/*
 * Draws the screen where a user picks a VIP plan and starts paying for it. The logic object holds
 * the plans, the selected one and the paid flag; the view observes them and hands taps back. A tap
 * on a tile moves the selection, the bottom bar opens the payment sheet, and the channel chosen
 * there goes to `openVip`. The logic also gets a callback with which it can take this page off the
 * navigator.
 */
import { observer } from 'mobx-react-lite';
import { amountText } from '@/controllers/payment_seletion_logic';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { ChoiceTiles } from '@/widgets/choice_tiles';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { du } from '@/widgets/du';
import { PaymentSeletion } from '@/widgets/payment_seletion';
import { planBarName, RechargeVipLogic2 } from './logic';
import styles from './view.module.css';

const VIP_HEADER = 'images/recharge/vip_bg.png';
const VIP_MARK = 'images/recharge/icon_vip.png';

/**
 * The order is the display order: the first four entries fill the upper row, the rest the lower
 * one. Names serve as React keys, so they must differ within a row; pictures may repeat.
 */
const RIGHTS = [
  ['查看城市', 'city'],
  ['定位距离', 'distance'],
  ['账号隐身', 'invisible'],
  ['创建家族', 'family'],
  ['专属礼物', 'gift'],
  ['专属客服', 'service'],
  ['尊贵形象', 'badge'],
  // "更多特权" shares the picture of "查看城市".
  ['更多特权', 'city'],
] as const;

/**
 * `icon` is only the middle of a file name: 'city' loads images/recharge/vip_city.png.
 */
function Right({ name, icon }: { name: string; icon: string }) {
  return (
    <div className={styles.right}>
      <img src={asset(`images/recharge/vip_${icon}.png`)} alt="" />
      {name}
    </div>
  );
}

const RechargeVipPage = definePage(
  'RechargeVipPage',
  observer(function RechargeVipView() {
    const route = useRoute();
    const logic = useLogic(
      RechargeVipLogic2,
      () =>
        new RechargeVipLogic2(() => {
          // Removes this page's own route by reference, not whichever route is on top at that
          // moment.
          if (route) nav.removeRoute(route);
        }),
    );
    // While no plan is selected the bottom bar is not drawn, so the payment sheet cannot be
    // opened.
    const plan = logic.selectVip;
    const openSheet = () => {
      // A paid page is on its way out.
      if (logic.paid) return;
      void nav.sheet(
        () => (
          <PaymentSeletion
            onChoice={(channel) => {
              // The sheet is popped before the payment starts, while it is still the top route; a
              // later pop could close something else.
              nav.pop();
              void logic.openVip(channel);
            }}
          />
        ),
        { routeName: '/PaymentSeletion' },
      );
    };
    // The scroll area ends in an empty block of 50 + 32 + 88 = 170 design units plus the bottom
    // safe area. The pay bar sits outside that area, so it does not scroll away with the plans.
    return (
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.header} style={{ backgroundImage: `url("${asset(VIP_HEADER)}")` }}>
            <CustomAppBar title="开通VIP" contentColor="#fff" />
          </div>
          <ChoiceTiles
            items={logic.plans}
            selectedIndex={logic.selectedIndex}
            onSelect={(index) => logic.didSelecte(index)}
            classNames={{ grid: styles.plans, tile: styles.plan, selected: styles.selected }}
          >
            {(item) => (
              <>
                <span className={styles.tag}>{typeof item.name === 'string' ? item.name : ''}</span>
                <img className={styles.mark} src={asset(VIP_MARK)} alt="" />
                <span className={styles.prices}>
                  <span className={styles.sign}>￥</span>
                  <span className={styles.price}>{amountText(item.price)}</span>
                  <span className={styles.original}>{amountText(item.originalPrice)}</span>
                </span>
              </>
            )}
          </ChoiceTiles>
          <div className={styles.heading}>
            <span className={styles.ornament} />
            VIP特权
            <span className={styles.ornament} />
          </div>
          <div className={styles.rights}>
            {RIGHTS.slice(0, 4).map(([name, icon]) => (
              <Right key={name} name={name} icon={icon} />
            ))}
          </div>
          <div className={styles.rights}>
            {RIGHTS.slice(4).map(([name, icon]) => (
              <Right key={name} name={name} icon={icon} />
            ))}
          </div>
          <div
            style={{
              height: `calc(${du(50 + 32 + 88)} + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))`,
            }}
          />
        </div>
        {plan && (
          <button type="button" className={styles.bar} onClick={openSheet}>
            <span className={styles.barLeft}>
              <span className={styles.barSign}>￥</span>
              <span className={styles.barPrice}>{amountText(plan.price)}</span>
              <span className={styles.barName}>{` /${planBarName(plan)}  享受更多特权`}</span>
            </span>
            <span className={styles.barRight}>立即开通</span>
          </button>
        )}
      </div>
    );
  }),
);

export default RechargeVipPage;
