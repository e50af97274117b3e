import { makeObservable, observable, observableRef } from 'mobx';
import type { UserModel } from '../models/user_model';

/** The one sign-in state: who is signed in, if anyone. */
export class AppState {
  loggedIn = false;
  user: UserModel | undefined = undefined;

  constructor() {
    makeObservable(this, { loggedIn: observable, user: observableRef });
  }
}
