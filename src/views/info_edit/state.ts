import { makeObservable, observable } from 'mobx';
import { TextController } from '@/controllers/text_controller';

/** What the profile editor shows and edits. */
export class InfoEditState {
  readonly nicknameInput = new TextController();
  birthdayText = '';
  gender = 0;
  /** At most 8 characters. */
  readonly professionInput = new TextController();
  regionText = '';
  /** The profile's avatar address, or after a pick the picked file's local path. */
  avatar = '';
  readonly signatureInput = new TextController();
  readonly heightInput = new TextController();
  readonly weightInput = new TextController();
  avatarUnderReview = false;
  /** Set by the first accepted birthday or region report; stays until the page closes. */
  unsaved = false;

  constructor() {
    makeObservable(this, {
      birthdayText: observable,
      gender: observable,
      regionText: observable,
      avatar: observable,
      avatarUnderReview: observable,
      unsaved: observable,
    });
  }
}
