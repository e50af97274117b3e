import { Token } from '@/kit/registry';

/** The app's own native channel, "zomi_base_channel": methods that the native shells implement. */
export interface MethodChannel {
  /** Invokes `method` with its arguments; answers the native side's result (none in a browser). */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export const BASE_CHANNEL_NAME = 'zomi_base_channel';

export const MethodChannelToken = new Token<MethodChannel>('MethodChannel');
