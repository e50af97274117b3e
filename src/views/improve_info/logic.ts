import { action, makeObservable, reaction, runInAction } from 'mobx';
import { TextController } from '@/controllers/text_controller';
import { checkAge } from '@/helpers/age';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { DateTimeFormat } from '@/nq_common/utils/date_time_format';
import { CommonService } from '@/services/common_service';
import { LoginService } from '@/services/login_service';
import { RANDOM_NAMES } from './random_names';
import { ImproveInfoState } from './state';

const READY_DEBOUNCE_MS = 200;

/** The four values of the login reply that the first-profile page is opened with. */
export interface ImproveInfoArgs {
  accessToken: string;
  refreshToken: string;
  /** Token lifetime in seconds. */
  expiresIn: number;
  userId: string;
}

/**
 * The first profile of a new account. The account is not stored while the page is open, so every
 * request carries the page's own access token.
 */
export class ImproveInfoLogic extends Logic {
  readonly state = new ImproveInfoState();
  readonly birthdayText = new TextController();
  readonly nicknameText = new TextController();
  readonly hometownText = new TextController();
  readonly invitationText = new TextController();
  private _cancelDebounce: (() => void) | undefined;
  // Replies to older random-avatar requests are dropped: the newest request (its gender) wins.
  private _avatarRequest = 0;
  private _submitting = false;

  constructor(
    readonly args: ImproveInfoArgs,
    private readonly navigator: Navigator = appNav,
    readonly appLogic: AppLogic = registry.find(AppLogic),
    private readonly common: typeof CommonService = CommonService,
    private readonly logins: typeof LoginService = LoginService,
  ) {
    super();
    makeObservable(this, { getRandomName: action, genderDidSelect: action, brithDidChange: action });
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => [this.nicknameText.text, this.birthdayText.text, this.hometownText.text],
        () => this.didInput(),
      ),
    );
    // Started once the page has been built: the request shows the loading overlay.
    void Promise.resolve().then(() => {
      if (!this.isClosed) void this.getRandomAvatar();
    });
  }

  async getRandomAvatar(): Promise<void> {
    const request = ++this._avatarRequest;
    try {
      const response = await this.common.getRandomAvatar(this.args.accessToken, this.state.gender);
      if (request !== this._avatarRequest || this.isClosed) return;
      const address = response.rawData;
      if (typeof address !== 'string') throw new TypeError('random avatar reply is not an address');
      runInAction(() => {
        this.state.avatar = address;
      });
    } catch (error) {
      // The request layer has shown its toast; the avatar stays as it was.
      console.warn('random avatar failed', error);
    }
  }

  getRandomName(): void {
    this.nicknameText.setText(RANDOM_NAMES[Math.floor(Math.random() * RANDOM_NAMES.length)]);
  }

  /** Recomputes the ready flag 200 ms after the last change. */
  didInput(): void {
    this._cancelDebounce?.();
    this._cancelDebounce = this.after(READY_DEBOUNCE_MS, () => {
      this._cancelDebounce = undefined;
      runInAction(() => {
        this.state.ready =
          this.nicknameText.text !== '' &&
          this.birthdayText.text !== '' &&
          this.hometownText.text !== '' &&
          this.state.gender !== undefined;
      });
    });
  }

  genderDidSelect(gender: number): void {
    this.state.gender = gender;
    void this.getRandomAvatar();
    this.didInput();
  }

  brithDidChange(date: Date): void {
    if (!this.checkAge(date)) return;
    this.state.birthday = date;
    this.birthdayText.setText(DateTimeFormat.format(date, 'yyyy/MM/dd'));
  }

  checkAge(date: Date): boolean {
    return checkAge(date);
  }

  /** Uploads the picked picture and makes it the account's avatar; failures are only logged. */
  async avatarDidSelect(picked: AssetsModel): Promise<void> {
    const accessToken = this.args.accessToken;
    try {
      const address = await this.common.uploadFile(picked.localPath ?? '', { accessToken });
      if (address) await this.common.editAvatar(address, { accessToken });
    } catch (error) {
      console.error('avatar upload failed', error);
    }
  }

  async submit(): Promise<void> {
    const nickName = this.nicknameText.text;
    const addressDetail = this.hometownText.text;
    const { birthday, gender } = this.state;
    if (nickName === '') return ToastHelper.toast('请输入昵称');
    if (addressDetail === '') return ToastHelper.toast('请输入家乡');
    if (!birthday) return ToastHelper.toast('请选择生日');
    if (gender === undefined) return ToastHelper.toast('请选择性别');
    // One completion at a time: a second tap while it is sent would store the account twice.
    if (this._submitting) return;
    this._submitting = true;
    const { accessToken, refreshToken, expiresIn, userId } = this.args;
    try {
      await this.logins.improveUser({
        accessToken,
        nickName,
        addressDetail,
        invitationCode: this.invitationText.text,
        gender,
        birthday: DateTimeFormat.format(birthday, 'yyyy-MM-dd'),
      });
    } catch (error) {
      // The request layer has shown its toast; nothing is stored and the user may try again.
      console.warn('profile completion failed', error);
      return;
    } finally {
      this._submitting = false;
    }
    // Left by its close icon meanwhile: back on the login page, nothing is stored.
    if (this.isClosed) return;
    const user = UserModel.fromLogin(
      // A lifetime that is no whole number counts as spent, so that start-up refreshes the token.
      { accessToken, refreshToken, userId, expiresIn: Number.isInteger(expiresIn) ? expiresIn : 0 },
      { nickname: nickName, avatar: this.state.avatar, gender },
    );
    this.appLogic.didLogin(user, true);
    void this.navigator.replaceAll(HOME_ROUTE);
  }
}
