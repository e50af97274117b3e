/*
 * Fetches the server's configuration list at init and keeps the value of its game_rules item in an
 * observable for a page to render. The loader comes in through the constructor, so another source
 * can take the service's place.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { readText } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';

type LoadGameConfig = () => Promise<unknown>;

const loadGameConfig: LoadGameConfig = async () => (await CommonService.getGameConfig()).rawData;

/** The rules text of "游戏规则", read once when the page opens. */
export class GameConfigLogic extends Logic {
  /** HTML from the server; "" until it has come. */
  systemConfigValue = '';

  constructor(private readonly load: LoadGameConfig = loadGameConfig) {
    super();
    makeObservable(this, { systemConfigValue: observable });
  }

  override onInit(): void {
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    let data: unknown;
    try {
      data = await this.load();
    } catch (error) {
      console.warn('game rules failed', error);
      return;
    }
    // The page may have closed during the await; a reply that is no list leaves the text as it
    // was.
    if (this.isClosed || !Array.isArray(data)) return;
    // There is no break after a match, so a later game_rules item overwrites an earlier one, and
    // one without a value sets the text back to empty.
    for (const item of data) {
      if (readText(item, 'systemConfigName') !== 'game_rules') continue;
      const value = readText(item, 'systemConfigValue') ?? '';
      runInAction(() => (this.systemConfigValue = value));
    }
  }
}
