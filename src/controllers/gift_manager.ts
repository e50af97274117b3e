import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { CommonService } from '@/services/common_service';

/** The gift list of the gift sheet, loaded once per main screen. */
export class GiftManager extends Logic {
  gifts: unknown[] = [];
  page = 0;
  readonly size = 50;
  hasMore = true;
  private loading = false;

  constructor() {
    super();
    makeObservable(this, { gifts: observableShallow, hasMore: observable });
  }

  /** Loads the gift list when more may be loaded and no load runs; a failure is passed on. */
  async loadFace(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    try {
      const reply = await CommonService.getGift();
      runInAction(() => {
        this.gifts = [...this.gifts, ...reply.content];
        if ((reply.totalPages ?? 0) <= 1) this.hasMore = false;
      });
    } finally {
      this.loading = false;
    }
  }
}
