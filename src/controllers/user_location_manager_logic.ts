/*
 * Asks the service for the locations of a list of users and keeps the newest record of each in an
 * observable map. Users missing from a reply keep their earlier record, and a reply that is not a
 * list changes nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';
import { asList, isJsonMap, type JsonMap, readNonBlankText } from '@/nq_common/utils/json_fields';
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
    const records = asList(response.rawData);
    // Code after an await runs outside any action, so the map is changed through `keep`, which is
    // one.
    if (records) this.keep(records);
  }

  private keep(records: unknown[]): void {
    for (const record of records) {
      const userId = readNonBlankText(record, 'userId');
      // Entries without a usable id are skipped; a repeated id keeps the last.
      if (isJsonMap(record) && userId !== undefined) this.locations.set(userId, record);
    }
  }
}
