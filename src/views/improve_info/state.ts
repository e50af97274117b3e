import { makeObservable, observable, observableRef } from 'mobx';

/** What the first-profile page has gathered that is not typed text. */
export class ImproveInfoState {
  /** The accepted birthday; none until one passes the age check. */
  birthday: Date | undefined = undefined;
  /** 1 male, 0 female; none until chosen. */
  gender: number | undefined = undefined;
  /** The last random avatar the server suggested. */
  avatar = '';
  /** Whether "完成注册" may be used. */
  ready = false;

  constructor() {
    makeObservable(this, {
      birthday: observableRef,
      gender: observable,
      avatar: observable,
      ready: observable,
    });
  }
}
