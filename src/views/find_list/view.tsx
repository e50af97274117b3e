import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { type FindPost, observablePost, postId } from '@/controllers/find_base_logic';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { FindItem } from '@/widgets/find_item/find_item';
import { FindListLogic } from './logic';
import styles from './view.module.css';

export interface FindListPageProps {
  list: FindPost[];
}

/** "动态": every post of the list; videos here do not start by themselves. */
const FindListPage = observer(function FindListPage({ list }: FindListPageProps) {
  const route = useRoute();
  // Tagged by its route: a list opened over another (profile, list, profile, list) has its own.
  const logic = useLogic(
    FindListLogic,
    () => {
      // The records become observable in place, so the opener's list sees the edits.
      for (let i = 0; i < list.length; i++) list[i] = observablePost(list[i]) ?? list[i];
      return new FindListLogic(list);
    },
    { tag: route?.id },
  );
  const posts = logic.posts.slice();
  return (
    <BasePage title="动态">
      <Virtuoso
        className={styles.list}
        data-testid="find-list"
        data={posts}
        computeItemKey={(i, post) => postId(post) || i}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        itemContent={(_, post) => <FindItem post={post} logic={logic} inView={false} />}
      />
    </BasePage>
  );
});

export default FindListPage;
