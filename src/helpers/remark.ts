import { ChatHelper } from './chat_helper';

/** The remark the signed-in user gave a peer, or undefined when none is kept. */
export function getRemark(userId: string | undefined): Promise<string | undefined> {
  return ChatHelper.getRemark(userId);
}
