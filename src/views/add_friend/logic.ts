import { makeObservable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { asText, isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';

/** A found user as the result list shows it. */
interface FoundUser {
  userId: string;
  name: string;
  imageUrl: string;
}

function foundUserOf(map: JsonMap): FoundUser {
  return {
    userId: asText(map.userId) ?? '',
    name: asText(map.nickName) ?? asText(map.loginName) ?? '',
    imageUrl: asText(map.imageUrl) ?? '',
  };
}

class UserSearchState {
  rows: FoundUser[] = [];

  constructor() {
    makeObservable(this, { rows: observableRef });
  }
}

/** The user search: each submitted text asks the server; only the newest search's answer is shown. */
export class UserSearchLogic extends Logic {
  readonly state = new UserSearchState();
  private latest = 0;

  constructor(
    private readonly search: (keyword: string) => Promise<ApiResponseFormList> = (keyword) =>
      UserService.searchUserByKeyword(keyword),
  ) {
    super();
  }

  /** Searches `keyword` as typed; a failure keeps the rows shown. */
  async onSearch(keyword: string): Promise<void> {
    const ticket = ++this.latest;
    let reply: ApiResponseFormList;
    try {
      reply = await this.search(keyword);
    } catch {
      return;
    }
    if (this.isClosed || ticket !== this.latest) return;
    const rows = reply.content.filter(isJsonMap).map(foundUserOf);
    runInAction(() => (this.state.rows = rows));
  }
}
