import type { JsonMap } from '@/nq_common/utils/json_fields';
import { openFindListPage as openPostList } from '@/views/find_list/page';

export { openAssetsPleyerPage } from '@/views/assets_pley/page';

/** The user's posts in one list; completes when it closes. The page removes the posts deleted there. */
export function openFindListPage(list: readonly JsonMap[]): Promise<unknown> {
  return openPostList([...list]);
}
