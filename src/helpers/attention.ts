import { runInAction } from 'mobx';
import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';

/** Rows of a relation list take the server's "isAttention" change locally after a follow or unfollow. */
export async function changeAttention(
  rows: () => JsonMap[],
  setRows: (rows: JsonMap[]) => void,
  index: number,
  follow: boolean,
): Promise<void> {
  const userId = readText(rows()[index], 'attentionUserId') ?? '';
  try {
    if (follow) await UserService.followUser(userId);
    else await UserService.deleteImAttention(userId);
  } catch (error) {
    console.warn('attention change failed', error);
    return;
  }
  // By the user, not by the index: the list may have been reloaded meanwhile.
  const isAttention = follow ? '1' : '0';
  runInAction(() =>
    setRows(
      rows().map((row) => (readText(row, 'attentionUserId') === userId ? { ...row, isAttention } : row)),
    ),
  );
}
