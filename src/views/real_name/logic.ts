import { action, makeObservable, observable } from 'mobx';
import { AlipayHelper, authFieldsOf } from '@/helpers/alipay_helper';
import { Logic } from '@/kit/logic';
import { type Navigator, nav, type RouteEntry } from '@/kit/navigator';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readText } from '@/nq_common/utils/json_fields';
import { type AlipayReply, grantedAuthCode } from '@/platform/alipay/types';
import { LevelTaskService } from '@/services/level_task_service';

/**
 * A mainland identity-card number: region, optional century, year, month, day, three digits and a
 * last digit or an upper-case X (18 characters with the century, 16 without).
 */
export const ID_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

type RealNameField = 'name' | 'idNum';

/** The real-name check: name and ID number, an Alipay identity authorisation, the server's confirmation. */
export class RealNameLogic extends Logic {
  name = '';
  idNum = '';
  verifyId = '';

  constructor(
    private readonly route?: RouteEntry,
    private readonly navigator: Navigator = nav,
    private readonly tasks: typeof LevelTaskService = LevelTaskService,
  ) {
    super();
    makeObservable(this, { name: observable, idNum: observable, inputChange: action });
  }

  override onInit(): void {
    this.addDisposer(AlipayHelper.listen((reply) => void this.onAlipay(reply)));
  }

  inputChange(kind: RealNameField, text: string): void {
    if (kind === 'name') this.name = text;
    else this.idNum = text;
  }

  /** "开始认证": checks the fields, has the server prepare the check and hands it to Alipay. */
  async sendVerifyNameId(): Promise<void> {
    if (this.idNum === '' || !ID_PATTERN.test(this.idNum)) {
      ToastHelper.toast('请输入正确身份证');
      return;
    }
    if (this.name === '') {
      ToastHelper.toast('请输入姓名');
      return;
    }
    try {
      const body = (await this.tasks.preconsult({ certName: this.name, certNo: this.idNum })).map;
      const verifyId = readText(body, 'verifyId');
      const fields = authFieldsOf(readText(body, 'dataJson'));
      const sign = readText(body, 'sign');
      if (verifyId === undefined || fields === undefined || sign === undefined || this.isClosed) return;
      this.verifyId = verifyId;
      await AlipayHelper.auth({ authInfoData: fields, signStr: sign });
    } catch {
      return;
    }
    if (!this.isClosed) ToastHelper.loading();
  }

  private async onAlipay(reply: AlipayReply): Promise<void> {
    ToastHelper.dismissAll();
    const code = grantedAuthCode(reply);
    if (code === undefined) return;
    try {
      await this.tasks.consult({ code, verifyId: this.verifyId });
    } catch {
      return;
    }
    if (!this.isClosed && this.route) this.navigator.removeRoute(this.route, true);
  }
}
