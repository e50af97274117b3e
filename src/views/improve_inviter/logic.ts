import { TextController } from '@/controllers/text_controller';
import { Logic } from '@/kit/logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LoginService } from '@/services/login_service';

/** Binds an inviter: the code as typed goes to the server; the page closes once it is taken. */
export class ImproveInvitLogic extends Logic {
  readonly inputController = new TextController();
  private sending = false;

  /** `close` closes the page with its result. */
  constructor(
    private readonly close: (result: boolean) => void,
    private readonly login: typeof LoginService = LoginService,
  ) {
    super();
  }

  async submit(): Promise<void> {
    const code = this.inputController.text;
    if (code === '') {
      ToastHelper.toast('请填写邀请码');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      await this.login.improveUser({ invitationCode: code });
    } catch {
      // the API layer has toasted the refusal; the code stays in the field
      return;
    } finally {
      this.sending = false;
    }
    if (!this.isClosed) this.close(true);
  }
}
