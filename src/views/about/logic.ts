/*
 * Loads the about text when the logic starts and publishes it through one observable, which stays
 * empty until a usable reply arrives.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { asList, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** The service's about text (HTML). */
export class AboutPageLogic extends Logic {
  content = '';

  constructor(
    private readonly load: () => Promise<unknown> = async () =>
      (await LevelTaskService.getContentInfo({ title: '关于我们' })).rawData,
  ) {
    super();
    makeObservable(this, { content: observable });
  }

  override onInit(): void {
    void this.getAboutInfo();
  }

  /** The first entry's "content"; a reply without one leaves the page empty. */
  async getAboutInfo(): Promise<void> {
    let body: unknown;
    try {
      body = await this.load();
    } catch {
      // A failed request ends quietly and leaves content as it was.
      return;
    }
    const text = readText(asList(body)?.[0], 'content');
    // The page can close while the request runs, so a late reply is dropped.
    if (this.isClosed || text === undefined) return;
    runInAction(() => (this.content = text));
  }
}
