import { action, makeObservable } from 'mobx';
import { checkAge } from '@/helpers/age';
import { DialogHelper } from '@/helpers/dialog_helper';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { DateTimeFormat } from '@/nq_common/utils/date_time_format';
import { CommonService } from '@/services/common_service';
import { LoginService } from '@/services/login_service';
import { InfoEditState } from './state';

/** The own profile's basic-information map, as the server gave it. */
export type ProfileMap = Readonly<Record<string, unknown>>;

export const PROFESSION_MAX_LENGTH = 8;

/** A profile value written out as text: texts as they are, numbers in decimal digits, anything else "". */
function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}

/** The profile editor: the avatar changes on the server at once, the rest is sent by "保存". */
export class InfoEditLogic extends Logic {
  readonly state = new InfoEditState();
  /** The typed texts as the page opened, to tell typed edits from none. */
  private _loaded: readonly string[] = [];
  private _saved = false;

  constructor(
    readonly map: ProfileMap,
    private readonly navigator: Navigator = appNav,
    private readonly common: typeof CommonService = CommonService,
    private readonly logins: typeof LoginService = LoginService,
  ) {
    super();
    makeObservable<InfoEditLogic, '_fill'>(this, {
      _fill: action,
      avatarDidSelect: action,
      brithDidChange: action,
      addressDidChange: action,
    });
  }

  override onInit(): void {
    this._fill();
  }

  private _fill(): void {
    const { map, state } = this;
    state.avatar = profileText(map.imageUrl);
    state.nicknameInput.setText(profileText(map.nickName));
    state.birthdayText = profileText(map.birthday);
    state.regionText = profileText(map.addressDetail);
    state.professionInput.setText(profileText(map.profession));
    state.signatureInput.setText(profileText(map.signatureText));
    state.heightInput.setText(profileText(map.bodyHeight));
    state.weightInput.setText(profileText(map.bodyWeight));
    state.gender = typeof map.gender === 'number' && Number.isFinite(map.gender) ? Math.trunc(map.gender) : 0;
    state.avatarUnderReview = map.avatarAuditStatus === 'AUDIT';
    this._loaded = this._typed();
  }

  private _typed(): string[] {
    const { nicknameInput, professionInput, heightInput, weightInput, signatureInput } = this.state;
    return [nicknameInput, professionInput, heightInput, weightInput, signatureInput].map(
      (input) => input.text,
    );
  }

  get userId(): string {
    return profileText(this.map.userId);
  }

  /** Whether leaving should ask: a birthday or region was accepted, or a typed text differs from the profile. */
  get hasUnsavedChanges(): boolean {
    if (this.state.unsaved) return true;
    return this._typed().some((text, i) => text !== this._loaded[i]);
  }

  /** Uploads a picked picture and makes it the account's avatar; failures are only logged. */
  async avatarDidSelect(localPath: string): Promise<void> {
    this.state.avatar = localPath;
    try {
      const address = await this.common.uploadFile(localPath);
      if (address) await this.common.editAvatar(address);
    } catch (error) {
      console.error('avatar upload failed', error);
    }
  }

  brithDidChange(date: Date): void {
    if (!checkAge(date)) return;
    this.state.birthdayText = DateTimeFormat.format(date, 'yyyy-MM-dd');
    this.state.unsaved = true;
  }

  addressDidChange(region: string): void {
    this.state.regionText = region;
    this.state.unsaved = true;
  }

  /** Sends the profile; true when the server took it (the page then closes without asking). */
  async saveInfo(): Promise<boolean> {
    const { state } = this;
    const nickName = state.nicknameInput.text;
    if (nickName === '') {
      ToastHelper.toast('昵称不能为空');
      return false;
    }
    try {
      await this.logins.improveUser({
        birthday: state.birthdayText,
        nickName,
        addressDetail: state.regionText,
        profession: state.professionInput.text,
        bodyHeight: state.heightInput.text,
        bodyWeight: state.weightInput.text,
        signatureText: state.signatureInput.text,
      });
    } catch (error) {
      // The request layer has shown its toast; everything stays as it was.
      console.warn('profile save failed', error);
      return false;
    }
    this._saved = true;
    return true;
  }

  /** Whether the page may close: at once without unsaved changes, else when the user confirms. */
  async willPop(): Promise<boolean> {
    if (this._saved || !this.hasUnsavedChanges) return true;
    const answer = await DialogHelper.showNormalDialog(this.navigator, {
      title: '温馨提示',
      content: '还未保存，是否退出？',
    });
    return answer === true;
  }
}
