import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { SvgaHelper } from '@/helpers/svga_helper';
import { Logic } from '@/kit/logic';
import { readText } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';

interface GiftManagerDeps {
  /** One page of the catalogue, as the server's paged reply; `showError` toasts a failure. */
  getGift(showError: boolean): Promise<{ content: unknown[]; totalPages?: number }>;
  /** Downloads an animation into the cache ahead of use. */
  cache(url: string): Promise<unknown>;
}

const appDeps: GiftManagerDeps = {
  getGift: (showError) => CommonService.getGift({ showError }),
  cache: (url) => SvgaHelper.cache(url),
};

/** The gift catalogue of the gift sheet: its first page, loaded once per main screen. */
export class GiftManager extends Logic {
  gifts: unknown[] = [];
  page = 0;
  readonly size = 50;
  hasMore = true;
  /** The last load failed: the next sheet asks again. */
  loadFailed = false;
  private loading = false;

  constructor(private readonly deps: GiftManagerDeps = appDeps) {
    super();
    makeObservable(this, { gifts: observableShallow, hasMore: observable, loadFailed: observable });
  }

  override onInit(): void {
    this.loadFace().catch((error: unknown) => console.warn('gift list failed', error));
  }

  /**
   * Loads the catalogue when more may be loaded and no load runs; a failure is passed on, and
   * toasted by the request layer when `showError` is set.
   */
  async loadFace({ showError = false } = {}): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    try {
      const reply = await this.deps.getGift(showError);
      runInAction(() => {
        this.gifts = [...this.gifts, ...reply.content];
        if ((reply.totalPages ?? 0) < 2) this.hasMore = false;
        this.loadFailed = false;
      });
      this._cacheAll();
    } catch (error) {
      runInAction(() => (this.loadFailed = true));
      throw error;
    } finally {
      this.loading = false;
    }
  }

  /** A sheet opens: a catalogue whose load failed is asked for again, its failure toasted. */
  reloadIfFailed(): void {
    if (!this.loadFailed) return;
    this.loadFace({ showError: true }).catch((error: unknown) =>
      console.warn('gift list failed again', error),
    );
  }

  /** The animation addresses of the catalogue, in its order. */
  get animations(): string[] {
    return this.gifts.map((gift) => readText(gift, 'svgaImg') ?? '').filter((url) => url !== '');
  }

  /** Starts every gift's animation download at once, so that a gift plays without a network wait. */
  private _cacheAll(): void {
    for (const url of this.animations) {
      this.deps.cache(url).catch((error: unknown) => console.warn('gift animation prefetch failed', error));
    }
  }
}
