/*
 * Shows the coin balance on a card above two tabbed record lists. The list logics are created
 * first and handed to the balance logic, which supplies the tabs and the balance text. The card's
 * action opens the recharge page, and the balance is read again once that call resolves.
 */
import { observer } from 'mobx-react-lite';
import { CoinDetailLoginc, RECORD_TEXTS, RechargeDetailLoginc } from '@/controllers/details_list_logic';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { openRechargePage } from '@/views/recharge/page';
import { BalancePage } from '@/widgets/balance_page';
import { DetailsList } from '@/widgets/details_list';
import { CoinDetailLogic } from './logic';

const COIN_CARD = 'images/coin_detail/card_bg.png';
/** This page's own lists: the recharge records page registers its own. */
const TAG = 'CoinDetailPage';

/**
 * The observer wrapper renders the view again when MobX observables read during render change, so
 * the balance has to be read inside the render.
 */
const CoinDetailPage = definePage(
  'CoinDetailPage',
  observer(function CoinDetailView() {
    const coins = useLogic(CoinDetailLoginc, () => new CoinDetailLoginc(), { tag: TAG });
    const recharges = useLogic(RechargeDetailLoginc, () => new RechargeDetailLoginc(), { tag: TAG });
    // Created after both lists because it takes them; its balance text is empty while the account
    // has no detail.
    const logic = useLogic(CoinDetailLogic, () => new CoinDetailLogic({ lists: [coins, recharges] }));
    return (
      <BalancePage
        title="棱币"
        card={{
          background: COIN_CARD,
          label: '棱币余额',
          balance: logic.ridgeCoin,
          action: '充值',
          actionColor: '#FFAB47',
        }}
        onAction={() => void openRechargePage().then(() => logic._getRidgeCoin())}
        tabs={logic.tabs}
        titles={['棱币明细', '充值记录']}
        lists={[
          <DetailsList key="coins" logic={coins} texts={RECORD_TEXTS.coins} />,
          <DetailsList key="recharges" logic={recharges} texts={RECORD_TEXTS.recharges} />,
        ]}
      />
    );
  }),
);

export default CoinDetailPage;
