import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TextController } from '@/controllers/text_controller';
import { PickImageHelper } from '@/helpers/pick_image_helper';
import { Logic } from '@/kit/logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { CommonService } from '@/services/common_service';

const REPORT_REASONS = ['聊天违规', '举报昵称', '涉嫌诈骗', '涉嫌色情传播', '其他'] as const;
/** Pictures a report may carry. */
export const MAX_REPORT_PICTURES = 3;

interface ReportUserLogicDeps {
  send?: (content: string, reportedId: string, type: string, images: string[]) => Promise<ApiResponse>;
  /** One picked picture, uploaded: its address on the server; none when nothing was picked. */
  pickPicture?: () => Promise<string | undefined>;
}

async function pickAndUpload(): Promise<string | undefined> {
  try {
    const picked = await PickImageHelper.pickImage2(undefined, { onlyImage: true, needUpload: true });
    return picked?.filePath || undefined;
  } catch (error) {
    // The upload has shown its own toast.
    console.warn('report picture failed', error);
    return undefined;
  }
}

/** The report of a user or a group: one reason, a description and up to three pictures. */
export class ReportUserLogic extends Logic {
  readonly description = new TextController();
  readonly reasons = REPORT_REASONS;
  selected = -1;
  pictures: string[] = [];
  private readonly send: NonNullable<ReportUserLogicDeps['send']>;
  private readonly pickPicture: NonNullable<ReportUserLogicDeps['pickPicture']>;

  constructor(
    readonly reportedId: string,
    deps: ReportUserLogicDeps = {},
  ) {
    super();
    this.send = deps.send ?? ((...args) => CommonService.reportUser(...args));
    this.pickPicture = deps.pickPicture ?? pickAndUpload;
    makeObservable(this, {
      selected: observable,
      pictures: observableRef,
      select: action,
      removePicture: action,
    });
  }

  select(index: number): void {
    this.selected = index;
  }

  async addPicture(): Promise<void> {
    if (this.pictures.length >= MAX_REPORT_PICTURES) return;
    const address = await this.pickPicture();
    if (!address || this.isClosed) return;
    runInAction(() => {
      if (this.pictures.length < MAX_REPORT_PICTURES) this.pictures = [...this.pictures, address];
    });
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
  }

  /** True once the server took the report (the page then closes); false when nothing went or it failed. */
  async submit(): Promise<boolean> {
    const reason = this.reasons[this.selected];
    if (reason === undefined) {
      ToastHelper.toast('请选择举报原因');
      return false;
    }
    const content = this.description.text;
    if (reason === '其他' && content === '') {
      ToastHelper.toast('请填写举报原因');
      return false;
    }
    try {
      await this.send(content, this.reportedId, reason, this.pictures);
    } catch {
      // The request layer has shown its toast; the choice and the text stay.
      return false;
    }
    ToastHelper.toast('举报成功');
    return true;
  }
}
