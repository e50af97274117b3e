import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { FindItem } from '@/widgets/find_item/find_item';
import { FindListLogic } from './logic';
import styles from './view.module.css';

export interface FindListPageProps {
  ids: readonly string[];
}

/** "动态": every post of the list; videos here do not start by themselves. */
const FindListPage = observer(function FindListPage({ ids }: FindListPageProps) {
  const route = useRoute();
  // Tagged by its route: a list opened over another (profile, list, profile, list) has its own.
  const logic = useLogic(FindListLogic, () => new FindListLogic(ids), { tag: route?.id });
  return (
    <BasePage title="动态">
      <Virtuoso
        className={styles.list}
        data-testid="find-list"
        data={logic.posts}
        computeItemKey={(_, post) => post.id}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        itemContent={(_, post) => <FindItem post={post} logic={logic} inView={false} />}
      />
    </BasePage>
  );
});

export default FindListPage;
