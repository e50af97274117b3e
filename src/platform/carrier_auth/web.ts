import {
  type CarrierAuth,
  CarrierAuthCode,
  type CarrierAuthListener,
  type CarrierAuthPageConfig,
} from './types';

/**
 * A web page reaches no carrier SDK: every start answers the SDK's environment-check failure, so the
 * login road tells the user to choose another way in.
 */
export class UnavailableCarrierAuth implements CarrierAuth {
  private listener: CarrierAuthListener | undefined;

  start(_config: CarrierAuthPageConfig): void {
    setTimeout(() => this.listener?.({ code: CarrierAuthCode.environmentCheckFailed, msg: '', data: '' }), 0);
  }

  setResultListener(listener: CarrierAuthListener): void {
    this.listener = listener;
  }

  quitPage(): void {}

  removeResultListener(): void {
    this.listener = undefined;
  }
}
