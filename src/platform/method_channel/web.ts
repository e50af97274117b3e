import type { MethodChannel } from './types';

/**
 * A browser has no native side: the foreground service that keeps a call alive belongs to the
 * shells, and a web page keeps running while its tab is open. Every method does nothing.
 */
export class WebMethodChannel implements MethodChannel {
  async invokeMethod(): Promise<unknown> {
    return undefined;
  }
}
