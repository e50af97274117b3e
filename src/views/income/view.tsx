/*
 * Shows the points balance above two record lists, one for points and one for withdrawals. The two
 * list logics are created first and handed to IncomeLogic, whose `tabs` and point count then drive
 * BalancePage. The card's action opens the withdrawal page.
 */
import { observer } from 'mobx-react-lite';
import {
  IncomeDetailLoginc,
  pointText,
  RECORD_TEXTS,
  WithdrawDetailLoginc,
} from '@/controllers/details_list_logic';
import { definePage, nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { WithdrawPage } from '@/views/withdraw/page';
import { BalancePage } from '@/widgets/balance_page';
import { DetailsList } from '@/widgets/details_list';
import { IncomeLogic } from './logic';

const INCOME_CARD = 'images/income/card_bg.png';
/**
 * Passed as the tag of both list logics, to set this page's instances apart from others of the
 * same classes.
 */
const TAG = 'IncomePage';

const IncomePage = definePage(
  'IncomePage',
  observer(function IncomeView() {
    const points = useLogic(IncomeDetailLoginc, () => new IncomeDetailLoginc(), { tag: TAG });
    const withdrawals = useLogic(WithdrawDetailLoginc, () => new WithdrawDetailLoginc(), { tag: TAG });
    // Needs both lists to exist already. Their order, points then withdrawals, is repeated in
    // `titles` and `lists` below; changing one alone would put records under the wrong title.
    const logic = useLogic(IncomeLogic, () => new IncomeLogic({ lists: [points, withdrawals] }));
    return (
      <BalancePage
        title="收益"
        card={{
          background: INCOME_CARD,
          label: '积分余额',
          balance: pointText(logic.pointCount),
          action: '提现',
          actionColor: '#FA7268',
        }}
        onAction={() => void nav.pushPage(WithdrawPage, {})}
        tabs={logic.tabs}
        titles={['积分明细', '提现']}
        lists={[
          <DetailsList key="points" logic={points} texts={RECORD_TEXTS.points} />,
          <DetailsList key="withdrawals" logic={withdrawals} texts={RECORD_TEXTS.withdrawals} />,
        ]}
      />
    );
  }),
);

export default IncomePage;
