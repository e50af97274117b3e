import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';
import { isJsonMap, type JsonMap } from '@/nq_common/request/api_response';
import { CommonService } from '@/services/common_service';

/** The last reported location of the people in the conversation list, by user id. */
export class UserLocationManagerLogic extends Logic {
  readonly locations = observable.map<string, JsonMap>();

  constructor(initial: Record<string, JsonMap> = {}) {
    super();
    for (const [id, record] of Object.entries(initial)) this.locations.set(id, record);
    makeObservable<UserLocationManagerLogic, 'keep'>(this, { keep: action });
  }

  async queryUserLocation(userIds: string[]): Promise<void> {
    const response = await CommonService.queryUserLocation(userIds);
    if (Array.isArray(response.rawData)) this.keep(response.rawData);
  }

  private keep(records: unknown[]): void {
    for (const record of records) {
      if (isJsonMap(record) && record.userId != null) this.locations.set(String(record.userId), record);
    }
    this.update();
  }
}
