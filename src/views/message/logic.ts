import { Logic } from '@/kit/logic';

/** The message tab's controller. Stand-in until the conversation list lands. */
export class MessageLogic extends Logic {
  async refreshConversations(): Promise<void> {}
}
