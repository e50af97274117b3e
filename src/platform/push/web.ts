import { type PushClient, type PushEventHandlers, PushUnavailableError } from './types';

/**
 * A web page has no push service: nothing is set up, no event ever arrives, and there is no
 * registration id, so the device is never bound or unbound at the server.
 */
export class UnavailablePushClient implements PushClient {
  applyPushAuthority(): void {}
  async setBadge(): Promise<void> {}
  setAuth(): void {}
  setup(): void {}
  async resumePush(): Promise<void> {}
  async stopPush(): Promise<void> {}
  getRegistrationID(): Promise<string> {
    return Promise.reject(new PushUnavailableError());
  }
  addEventHandler(_handlers: PushEventHandlers): () => void {
    return () => {};
  }
}
