import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { valueText } from '@/controllers/details_list_logic';
import { Logic } from '@/kit/logic';
import { RefreshController } from '@/nq_common/controlers/refresh_controller';
import { readBool, readMapList, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** An invitee's row; a field the server left out reads as "". */
export interface Subordinate {
  /** The profile a tap opens; "" opens none. */
  userId: string;
  imageUrl: string;
  nickName: string;
  /** As the server formats it. */
  inviteTime: string;
  /** What the user earned, as the server wrote it. */
  amount: string;
}

function readSubordinates(body: unknown): Subordinate[] {
  return readMapList(body, 'content').map((row) => ({
    userId: readText(row, 'userId') ?? '',
    imageUrl: readText(row, 'imageUrl') ?? '',
    nickName: readText(row, 'nickName') ?? '',
    inviteTime: readText(row, 'inviteTime') ?? '',
    amount: valueText(row.amount),
  }));
}

/** The users the signed-in user has invited, 30 a page. */
export class SubordinateListLogic extends Logic {
  readonly refreshController = new RefreshController();
  list: Subordinate[] = [];
  page = 0;
  readonly size = 30;
  /** The server said the user has invited nobody. */
  isEmpty = false;

  constructor(private readonly tasks: typeof LevelTaskService = LevelTaskService) {
    super();
    makeObservable(this, { list: observableRef, isEmpty: observable });
  }

  override onInit(): void {
    void this.updateMineInfo();
  }

  /** One page of invitees; true when it answered. A later page that is empty ends the list. */
  async getInviteList(page: number): Promise<boolean> {
    let body: unknown;
    try {
      body = (await this.tasks.getInviteList(page, this.size)).rawData;
    } catch {
      return false;
    }
    if (this.isClosed) return false;
    const empty = readBool(body, 'empty') ?? true;
    const rows = readSubordinates(body);
    runInAction(() => {
      if (page === 0) {
        this.isEmpty = empty;
        if (!empty) this.list = rows;
      } else if (!empty) {
        this.list = [...this.list, ...rows];
      }
    });
    if (page > 0 && empty) this.refreshController.loadNoData();
    return true;
  }

  async updateMineInfo(): Promise<void> {
    this.page = 0;
    await this.getInviteList(0);
  }

  async onRefresh(): Promise<void> {
    this.page = 0;
    this.refreshController.resetNoData();
    if (await this.getInviteList(0)) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  async onLoading(): Promise<void> {
    this.page += 1;
    this.refreshController.setLoading();
    if (await this.getInviteList(this.page)) {
      if (this.refreshController.footer === 'loading') this.refreshController.loadComplete();
      return;
    }
    // The same page is asked for again on the next pull.
    this.page -= 1;
    this.refreshController.loadFailed();
  }
}
