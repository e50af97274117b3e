/*
 * Shows the recharge rules as tiles and passes the user's choices to RechargeLogic: a tile sets
 * the selected index, and a payment choice buys the rule at that index. As an observer it redraws
 * when the rules or the selection change. Both the app bar's back button and the system back close
 * the route with the logic's paid flag, which is the result the opener gets.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { amountText } from '@/controllers/payment_seletion_logic';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { openDetailsListPage } from '@/views/coin_detail/page';
import { asset } from '@/widgets/asset';
import { ChoiceTiles } from '@/widgets/choice_tiles';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { PaymentSeletion } from '@/widgets/payment_seletion';
import { RechargeLogic } from './logic';
import styles from './view.module.css';

const RECHARGE_HEADER = 'images/recharge/recharge_bg.png';
const COIN_MARK = 'images/recharge/icon_coin.png';
const RECORDS_ICON = 'images/recharge/icon_records.png';

const RechargePage = definePage(
  'RechargePage',
  observer(function RechargeView() {
    const logic = useLogic(RechargeLogic, () => new RechargeLogic());
    const route = useRoute();
    // The flag is read at the moment of closing, so a payment that succeeded after the last render
    // still counts.
    const close = () => {
      if (route) nav.removeRoute(route, logic.paid);
    };
    // Puts the handler on the route itself, because the system back does not pass through the app
    // bar's callback.
    useEffect(() => {
      if (!route) return;
      // The system back closes with the paid flag too.
      route.willPop = () => {
        nav.removeRoute(route, logic.paid);
        // The route has just been removed with its result; false keeps the navigator from popping
        // as well.
        return false;
      };
      // Takes the handler off again when the page unmounts or its route or logic changes, so the
      // route keeps no closure over an old logic.
      return () => {
        route.willPop = undefined;
      };
    }, [route, logic]);
    return (
      <div className={styles.page}>
        <div className={styles.header} style={{ backgroundImage: `url("${asset(RECHARGE_HEADER)}")` }}>
          <CustomAppBar
            title="充值"
            contentColor="#fff"
            leftCallBack={close}
            rightWidget={
              <button
                type="button"
                className={styles.records}
                aria-label="充值明细"
                onClick={() => void openDetailsListPage()}
              >
                <img src={asset(RECORDS_ICON)} alt="" />
              </button>
            }
          />
        </div>
        <div className={styles.label}>棱币充值</div>
        <ChoiceTiles
          items={logic.rules}
          selectedIndex={logic.selectedIndex}
          onSelect={(index) => logic.didSelecte(index)}
          classNames={{ grid: styles.tiles, tile: styles.tile, selected: styles.selected }}
        >
          {(rule) => (
            <>
              <span className={styles.tag} />
              <span className={styles.coins}>
                <img src={asset(COIN_MARK)} alt="" />
                {amountText(rule.virtualCurrencyPriceAndroid)}
              </span>
              <span className={styles.price}>¥{amountText(rule.realCurrencyPrices, '0')}</span>
            </>
          )}
        </ChoiceTiles>
        <PaymentSeletion onChoice={(channel) => void logic.buyCoin(channel)} />
      </div>
    );
  }),
);

export default RechargePage;
