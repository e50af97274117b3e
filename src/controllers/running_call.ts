import { Token } from '@/kit/registry';

/** The peer's commands that end a call. */
export type CallPeerCommand = 'callReject' | 'callRejectForNoToken' | 'callBusy' | 'callEnd';

/** The running call as the peer's commands reach it (the command table checked who sent them). */
export interface RunningCall {
  readonly peerId: string;
  onPeerCommand(type: CallPeerCommand, from: string): void;
}

/**
 * The call controller under its channel id, for the command reader: a small key, so that the reader
 * does not load the call's code before a call exists.
 */
export const RunningCallToken = new Token<RunningCall>('RunningCall');
