/*
 * Pays the debts of earlier calls once the signed-in account has a messaging connection. A
 * reaction on connection and user id starts a pass over that account's ledger, which posts
 * penalties and charges through the services and sends the hang-up record as a custom message. A
 * second pass follows after LEFT_AFTER_MS, because the first skips entries written too recently.
 */
import { reaction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { Registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import type { JsonMap } from '@/nq_common/utils/json_fields';
import { type ImClient, ImClientToken, type ImMessage } from '@/platform/im/types';
import { AccountService } from '@/services/account_service';
import { UserService } from '@/services/user_service';
import { AccountLogic } from './account_logic';
import { CallLedger, LEFT_AFTER_MS, settleLeftCalls } from './call_ledger';
import { IMLogic } from './im_logic';

/** Sends a call's message to the peer in the one-to-one conversation; failures are logged. */
export function sendCallMessage(
  client: ImClient | undefined,
  to: string,
  body: { type: 'cmd'; action: string } | { type: 'custom'; event: string; params: Record<string, string> },
  attributes?: JsonMap,
): void {
  if (!client) {
    console.warn('call: message not sent, no messaging client');
    return;
  }
  // Building or sending the message can throw at once, while a failed send rejects later; the try
  // covers the first and the catch on the promise the second, so a caller never has to handle
  // either.
  try {
    const message = client.chatManager.createMessage(to, body, 'chat');
    if (attributes)
      message.attributes = { ...message.attributes, ...(attributes as ImMessage['attributes']) };
    client.chatManager
      .sendMessage(message)
      .catch((error: unknown) => console.warn('call: message not sent', error));
  } catch (error) {
    console.warn('call: message not sent', error);
  }
}

/**
 * Once an account is signed in and its messaging connected, posts what its calls left owed (a tab
 * that closed mid-call, a charge that did not get through) and sends their records; once more a
 * little later for a call whose tab closed just before.
 */
export class LeftCallsLogic extends Logic {
  /**
   * Accounts whose passes have been started, so that a reconnect of the same user does not start
   * them again.
   */
  private readonly settled = new Set<string>();

  constructor(private readonly registry: Registry) {
    super();
  }

  override onInit(): void {
    const im = this.registry.find(IMLogic);
    const app = this.registry.find(AppLogic);
    this.addDisposer(
      reaction(
        () => (im.isConnected ? app.state.user?.userId : undefined),
        (userId) => {
          if (!userId || this.settled.has(userId)) return;
          this.settled.add(userId);
          this.settle(userId);
          // An entry written 5 s before this start is skipped now and is 25 s old by the second
          // pass. The user is compared again because another account may have signed in meanwhile.
          this.after(LEFT_AFTER_MS, () => {
            if (app.state.user?.userId === userId) this.settle(userId);
          });
        },
        { fireImmediately: true },
      ),
    );
  }

  private settle(userId: string): void {
    const registry = this.registry;
    const storage = registry.tryFind(StorageService);
    if (!storage) return;
    void settleLeftCalls(new CallLedger(storage, userId), {
      charge: async ({ amount, callType, peerId, channelId }) => {
        const reply = (await AccountService.updateCurrency2(amount, callType, peerId, channelId)).rawData;
        // The balance refresh is not awaited and its failure is swallowed, so an accepted charge
        // is not taken for a failed one and kept as owed.
        void registry
          .tryFind(AccountLogic)
          ?.refresh({ showLoading: false })
          .catch(() => undefined);
        return reply;
      },
      penalty: (r) =>
        UserService.penaltyCeate(
          r.actualCallDuration,
          r.buddyUserId,
          r.durationOfThePenalty,
          r.hangUpThePersonId,
          r.punishedUserId,
          { channelId: r.channelId },
        ),
      // With no known score the message goes out without attributes rather than with a score of 0.
      sendRecord: (call, score) =>
        sendCallMessage(
          registry.tryFind(ImClientToken),
          call.peerId,
          {
            type: 'custom',
            event: 'call',
            params: { sense: call.callType, value: 'call_hangup', duration: String(call.seconds) },
          },
          score === undefined ? undefined : { score },
        ),
    }).catch((error: unknown) => console.warn('call: left calls not settled', error));
  }
}
