import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { asInt, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** One help topic's text (HTML), read once per opening of its page. */
export class HelpDetailLogic extends Logic {
  content = '';

  constructor(
    private readonly helpId: string,
    private readonly load: (helpId: number) => Promise<unknown> = async (helpId) =>
      (await LevelTaskService.getHelpDetail({ helpId })).rawData,
  ) {
    super();
    makeObservable(this, { content: observable });
  }

  override onInit(): void {
    // A topic id that is not a number names no topic: the page stays empty.
    const id = asInt(this.helpId);
    if (id !== undefined) void this.getHelpDetail(id);
  }

  async getHelpDetail(helpId: number): Promise<void> {
    let body: unknown;
    try {
      body = await this.load(helpId);
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.content = readText(body, 'content') ?? ''));
  }
}
