import { registry } from '@/kit/registry';
import { ImClientToken } from '@/platform/im/types';

/** Lookups under way, so that every row showing one user at once shares a single read. */
const pending = new Map<string, Promise<string | undefined>>();

/**
 * The remark the signed-in user gave a peer (kept in their conversation's extension), or undefined
 * when none is kept. Only reads: a name on screen never creates a conversation.
 */
export function getRemark(userId: string | undefined): Promise<string | undefined> {
  if (!userId) return Promise.resolve(undefined);
  let lookup = pending.get(userId);
  if (!lookup) {
    lookup = readRemark(userId).finally(() => pending.delete(userId));
    pending.set(userId, lookup);
  }
  return lookup;
}

async function readRemark(userId: string): Promise<string | undefined> {
  const client = registry.tryFind(ImClientToken);
  if (!client) return undefined;
  const conversation = await client.chatManager.getConversation(userId, 'chat', false);
  return conversation?.ext?.remark;
}
