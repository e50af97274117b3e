import type { MethodChannel } from './types';

/** Keeps what was invoked, so that demo mode and tests can see it; answers nothing. */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    return undefined;
  }
}
