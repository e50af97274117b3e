import type { ImMessage, ImMessageBody } from '@/platform/im/types';

/** Who sends and who receives a one-to-one message between "me" and "peer" going `direction`. */
export function sides(direction: ImMessage['direction']): Pick<ImMessage, 'from' | 'to' | 'direction'> {
  return direction === 'send' ? { from: 'me', to: 'peer', direction } : { from: 'peer', to: 'me', direction };
}

/**
 * A maker of delivered one-to-one messages in the conversation "peer", sent by "me" unless
 * `defaults` say otherwise, numbered "m1", "m2"… in the order made; `extra` overrides one message.
 */
export function messageMaker(
  defaults: Partial<ImMessage> = {},
): (body: ImMessageBody, extra?: Partial<ImMessage>) => ImMessage {
  let made = 0;
  return (body, extra = {}) => {
    made += 1;
    return {
      msgId: `m${made}`,
      conversationId: 'peer',
      ...sides('send'),
      chatType: 'chat',
      status: 'success',
      localTime: 1,
      serverTime: 1,
      ...defaults,
      body,
      ...extra,
    };
  };
}
