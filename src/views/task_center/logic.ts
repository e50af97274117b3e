import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showMainTab } from '@/helpers/main_tabs';
import { openTaskPlace, placeOf, TASK_CENTER_PLACES, type TaskTargets } from '@/helpers/task_target_helper';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { asList, isJsonMap, type JsonMap, readInt, readMap, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';
import { UserService } from '@/services/user_service';

/** The task center: the week's sign-in, the newcomer and daily tasks, the free messages left. */
export class TaskCenterLogic extends Logic {
  userId = '';
  newcomerTasks: JsonMap[] = [];
  dailyTasks: JsonMap[] = [];
  signInInfo: JsonMap = {};
  baseInfo: JsonMap = {};
  freeMsgCount = 0;
  /** Tasks whose reward is being taken: a second tap takes nothing until the rows are read again. */
  claiming = new Set<string>();
  private signingIn = false;

  constructor(
    private readonly app: AppLogic = registry.find(AppLogic),
    private readonly targets: TaskTargets = defaultTargets(nav),
  ) {
    super();
    makeObservable(this, {
      newcomerTasks: observableRef,
      dailyTasks: observableRef,
      signInInfo: observableRef,
      baseInfo: observableRef,
      freeMsgCount: observable,
      claiming: observable,
      setClaiming: action,
    });
  }

  override onInit(): void {
    this.userId = this.app.state.user?.userId ?? '';
    void this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    try {
      await this.getSignInInfo();
      await this.getTaskList();
    } catch {
      return;
    }
    void this.getUserInfo().catch(() => {});
  }

  async getSignInInfo(): Promise<void> {
    const body = (await LevelTaskService.getSignInTask()).rawData;
    if (this.isClosed || !isJsonMap(body)) return;
    runInAction(() => {
      this.signInInfo = body;
    });
  }

  async getTaskList(): Promise<void> {
    const rows = asList((await LevelTaskService.getTaskList()).rawData);
    if (this.isClosed || rows === undefined) return;
    const daily: JsonMap[] = [];
    const newcomer: JsonMap[] = [];
    for (const row of rows.filter(isJsonMap)) {
      const type = readText(row, 'taskType');
      if (type === 'DAILY-TASK') daily.push(row);
      else if (type === 'NEWCOMER-TASK') newcomer.push(row);
    }
    runInAction(() => {
      this.dailyTasks = daily;
      this.newcomerTasks = newcomer;
    });
  }

  async getUserInfo(): Promise<void> {
    const body = (await UserService.getUserInfo()).rawData;
    if (this.isClosed || !isJsonMap(body)) return;
    const baseInfo = readMap(body, 'baseInfo') ?? {};
    runInAction(() => {
      this.baseInfo = baseInfo;
      this.freeMsgCount = readInt(baseInfo, 'freeMsgCount') ?? 0;
    });
  }

  async userSignIn(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await LevelTaskService.signIn();
    } catch {
      return;
    } finally {
      this.signingIn = false;
    }
    void this.getSignInInfo().catch(() => {});
    void this.getUserInfo().catch(() => {});
  }

  /** Takes a finished task's reward once, whatever the number of taps. */
  async receiveReward(taskId: string): Promise<void> {
    if (this.claiming.has(taskId)) return;
    this.setClaiming(taskId, true);
    try {
      const { success } = await LevelTaskService.receiveReward(taskId);
      if (success !== true) return;
      await this.getTaskList();
      void this.getUserInfo().catch(() => {});
    } catch {
      // the API layer has toasted
    } finally {
      this.setClaiming(taskId, false);
    }
  }

  /** "去完成": opens where the task is done, and reads the rows again when that closes. */
  async toDo(code: string): Promise<void> {
    const reload = await openTaskPlace(placeOf(TASK_CENTER_PLACES, code), this.targets, {
      baseInfo: this.baseInfo,
      userId: this.userId,
    });
    if (reload && !this.isClosed) await this.getTaskList().catch(() => {});
  }

  setClaiming(taskId: string, on: boolean): void {
    if (on) this.claiming.add(taskId);
    else this.claiming.delete(taskId);
  }
}

/** The tab shell's tabs reached from a task, closing every page above it first. */
function defaultTargets(navigator: Navigator): TaskTargets {
  return {
    navigator,
    showTab: (tab) => showMainTab(tab, navigator),
  };
}
