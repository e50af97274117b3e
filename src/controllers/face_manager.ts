import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { isJsonMap } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';

export type FaceMap = Record<string, unknown>;

/** The app-wide sticker list, paged in from the server; it only grows and lives with the process. */
export class FaceManager extends Logic {
  faces: FaceMap[] = [];
  page = 0;
  readonly size = 30;
  hasMore = true;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly getEmoji: (page: number) => Promise<ApiResponseFormList> = CommonService.getEmoji,
  ) {
    super();
    makeObservable(this, { faces: observableShallow, page: observable, hasMore: observable });
  }

  override onInit(): void {
    void this.loadFace().catch(() => {});
    super.onInit();
  }

  /**
   * Loads the next page. A call while one is in flight joins it, so a page is never appended twice.
   * A failed request leaves everything as it was: the next call asks for the same page. A reply
   * that is not a page counts as an empty one and ends the paging.
   */
  loadFace(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    this.loading ??= this.loadPage().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadPage(): Promise<void> {
    const reply = await this.getEmoji(this.page);
    const entries = reply.content.filter(isJsonMap);
    runInAction(() => {
      this.faces.push(...entries);
      if (reply.content.length < this.size) this.hasMore = false;
      else this.page += 1;
    });
  }
}

/** A sticker's picture address: its "url" entry, "" when absent. */
export function faceUrl(face: FaceMap): string {
  return typeof face.url === 'string' ? face.url : '';
}
