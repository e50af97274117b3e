import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import type { ImUserInfo } from './user_info_manager_logic';

/**
 * The controller of one call, registered under its channel id. Stand-in until the calls land: a
 * hang-up only ends the call on this device.
 */
export class AgoraLogic extends Logic {
  private ended = false;

  constructor(
    readonly channelId: string,
    readonly peer: ImUserInfo,
    /** Tells the coordinator that the call is over. */
    private readonly onEnded: () => void = () => {},
  ) {
    super();
  }

  /** Hangs up once. */
  async hangupCall(
    _options: { fromBusy?: boolean; fromFail?: boolean; fromReject?: boolean } = {},
  ): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.onEnded();
    registry.remove(AgoraLogic, this.channelId, true);
  }
}
