import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { ADPlayerLogic } from './logic';
import { buildADContent, REWARD_AD_LOCATION, useRefuseBack } from './view';
import styles from './view.module.css';

export interface ADPlayerPageProps {
  /** Not used: the reward ad always shows "DISPLAY-02". */
  code?: string;
}

/** The reward ad of the display location "DISPLAY-02", over the whole page. */
export const ADPlayerPage = definePage(
  'ADPlayerPage',
  observer(function ADPlayerPage(_props: ADPlayerPageProps) {
    const route = useRoute();
    const logic = useLogic(ADPlayerLogic, () => new ADPlayerLogic(REWARD_AD_LOCATION, { route }), {
      tag: route?.id,
    });
    useRefuseBack();
    return <div className={styles.playerPage}>{buildADContent(logic)}</div>;
  }),
);

export default ADPlayerPage;
