import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/**
 * The session with the instant-messaging service. Stand-in until the messaging layer lands: it
 * keeps the connection flag and the operations that login and sign-out call.
 */
export class IMLogic extends Logic {
  isConnected = false;

  constructor(readonly autoSignIn: boolean) {
    super();
    makeObservable(this, { isConnected: observable, setConnected: action });
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  async signIn(_userId: string): Promise<void> {
    this.setConnected(true);
  }

  async signUpAndSignIn(userId: string): Promise<void> {
    await this.signIn(userId);
  }

  async signOut(): Promise<void> {
    this.setConnected(false);
  }
}
