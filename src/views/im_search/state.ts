import { makeObservable, observable, observableRef } from 'mobx';
import type { ImConversation, ImGroup, ImMessage } from '@/platform/im/types';

/** The message search's keyword and what it found. */
export class IMSearchState {
  keyword = '';
  /** The found messages, newest first. */
  messages: ImMessage[] = [];
  /** Conversation id → the conversation of a found message. */
  conversations = new Map<string, ImConversation>();
  /** The joined groups whose name holds the keyword. */
  groups: ImGroup[] = [];

  constructor() {
    makeObservable(this, {
      keyword: observable,
      messages: observableRef,
      conversations: observableRef,
      groups: observableRef,
    });
  }
}
