import { RECORD_TEXTS, RechargeDetailLoginc } from '@/controllers/details_list_logic';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { DetailsList } from '@/widgets/details_list';

/** The tag of this page's list: the coin page's recharge list is another one. */
const TAG = 'DetailsListPage';

const DetailsListPage = definePage('DetailsListPage', function DetailsListView() {
  const logic = useLogic(RechargeDetailLoginc, () => new RechargeDetailLoginc(), { tag: TAG });
  return (
    <BasePage title="充值明细">
      <DetailsList logic={logic} texts={RECORD_TEXTS.rechargePage} />
    </BasePage>
  );
});

export default DetailsListPage;
