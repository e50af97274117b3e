/**
 * The event handlers of the messaging stand-in's client, registered under identifiers, and the one
 * way a delivery from the inbox reaches them (in the tab that took it and in the device's other tabs).
 */
import type { ContactEventName } from './local_db';
import { groupView } from './local_server_groups';
import type { DeviceDelivery, GroupInboxEvent, ImKickReason } from './local_server_store';
import type {
  ImChatEventHandler,
  ImConnectionHandler,
  ImContactEventHandler,
  ImGroupEventHandler,
  ImMessageStatusHandler,
} from './types';

export const KICK_EVENTS: Record<ImKickReason, keyof ImConnectionHandler> = {
  signedInOnOtherDevice: 'onSignedInOnOtherDevice',
  removedFromServer: 'onRemovedFromServer',
  forbiddenByServer: 'onForbiddenByServer',
  passwordChanged: 'onPasswordChanged',
  tooManyDevices: 'onTooManyDevices',
  kickedByOtherDevice: 'onKickedByOtherDevice',
};

const CONTACT_EVENTS: Record<Exclude<ContactEventName, 'contactInvited'>, keyof ImContactEventHandler> = {
  contactAdded: 'onContactAdded',
  contactDeleted: 'onContactDeleted',
  friendRequestAccepted: 'onFriendRequestAccepted',
  friendRequestDeclined: 'onFriendRequestDeclined',
};

/** Every handler a client keeps, by kind, each under its identifier. */
export class ClientHandlers {
  readonly connection = new Map<string, ImConnectionHandler>();
  readonly chat = new Map<string, ImChatEventHandler>();
  readonly status = new Map<string, ImMessageStatusHandler>();
  readonly group = new Map<string, ImGroupEventHandler>();
  readonly contact = new Map<string, ImContactEventHandler>();
}

/** Calls every handler, so that one failing handler does not keep the others from hearing. */
export function emit<H>(handlers: Map<string, H>, call: (handler: H) => void): void {
  for (const handler of [...handlers.values()]) {
    try {
      call(handler);
    } catch (error) {
      console.error('im handler failed', error);
    }
  }
}

/** A later registration under the same identifier replaces the earlier one. */
export function register<H>(handlers: Map<string, H>, id: string, handler: H): void {
  handlers.delete(id);
  handlers.set(id, handler);
}

export function emptyDelivery(): DeviceDelivery {
  return { received: [], commands: [], recalled: [], groupEvents: [], contactEvents: [] };
}

/** Tells the handlers what one chunk of the inbox held, in the service's order by kind. */
export function deliver(handlers: ClientHandlers, delivery: DeviceDelivery, me: string): void {
  const { received, commands, recalled, groupEvents, contactEvents } = delivery;
  if (received.length > 0) emit(handlers.chat, (h) => h.onMessagesReceived?.(received));
  if (commands.length > 0) emit(handlers.chat, (h) => h.onCmdMessagesReceived?.(commands));
  if (recalled.length > 0) emit(handlers.chat, (h) => h.onMessagesRecalled?.(recalled));
  for (const event of groupEvents) emitGroupEvent(handlers, event, me);
  for (const event of contactEvents) {
    emit(handlers.contact, (h) => {
      if (event.event === 'contactInvited') h.onContactInvited?.(event.userId, event.reason);
      else h[CONTACT_EVENTS[event.event]]?.(event.userId);
    });
  }
}

function emitGroupEvent(handlers: ClientHandlers, event: GroupInboxEvent, me: string): void {
  const { groupId, groupName, userId = '', reason } = event;
  emit(handlers.group, (h) => {
    switch (event.event) {
      case 'invitationReceived':
        return h.onInvitationReceived?.(groupId, groupName, userId, reason);
      case 'requestToJoinReceived':
        return h.onRequestToJoinReceived?.(groupId, groupName, userId, reason);
      case 'requestToJoinAccepted':
        return h.onRequestToJoinAccepted?.(groupId, groupName, userId);
      case 'requestToJoinDeclined':
        return h.onRequestToJoinDeclined?.(groupId, groupName, userId, reason);
      case 'invitationAccepted':
        return h.onInvitationAccepted?.(groupId, userId);
      case 'invitationDeclined':
        return h.onInvitationDeclined?.(groupId, userId, reason);
      case 'autoAcceptInvitation':
        return h.onAutoAcceptInvitation?.(groupId, userId, reason);
      case 'userRemoved':
        return h.onUserRemoved?.(groupId, groupName);
      case 'groupDestroyed':
        return h.onGroupDestroyed?.(groupId, groupName);
      case 'memberJoined':
        return h.onMemberJoined?.(groupId, userId);
      case 'memberExited':
        return h.onMemberExited?.(groupId, userId);
      case 'detailsChanged':
        if (event.group) h.onDetailsChanged?.(groupView(event.group, me));
    }
  });
}
