import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { showMainTab } from '@/helpers/main_tabs';
import { openTaskPlace, placeOf, TASK_CENTER_PLACES, type TaskTargets } from '@/helpers/task_target_helper';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { asList, isJsonMap } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';
import { readSignInWeek, readTaskLists, type SignInWeek, type TaskRow } from './tasks';

interface TaskCenterServices {
  signInTask: () => Promise<unknown>;
  taskList: () => Promise<unknown>;
  signIn: () => Promise<unknown>;
  /** True when the server says the reward was taken. */
  receiveReward: (taskId: string) => Promise<boolean>;
}

const defaultServices: TaskCenterServices = {
  signInTask: async () => (await LevelTaskService.getSignInTask()).rawData,
  taskList: async () => (await LevelTaskService.getTaskList()).rawData,
  signIn: () => LevelTaskService.signIn(),
  receiveReward: async (taskId) => (await LevelTaskService.receiveReward(taskId)).success === true,
};

interface TaskCenterDeps {
  app?: AppLogic;
  account?: AccountLogic;
  targets?: TaskTargets;
  services?: Partial<TaskCenterServices>;
}

/** The task center: the week's sign-in, the newcomer and daily tasks, the free messages left. */
export class TaskCenterLogic extends Logic {
  userId = '';
  newcomerTasks: TaskRow[] = [];
  dailyTasks: TaskRow[] = [];
  signInInfo: SignInWeek = readSignInWeek({});
  /** Tasks whose reward is being taken: a second tap takes nothing until the rows are read again. */
  claiming = new Set<string>();
  private signingIn = false;
  private readonly app: AppLogic;
  private readonly account: AccountLogic;
  private readonly targets: TaskTargets;
  private readonly services: TaskCenterServices;

  constructor(deps: TaskCenterDeps = {}) {
    super();
    this.app = deps.app ?? registry.find(AppLogic);
    this.account = deps.account ?? registry.find(AccountLogic);
    this.targets = deps.targets ?? defaultTargets(nav);
    this.services = { ...defaultServices, ...deps.services };
    makeObservable(this, {
      newcomerTasks: observableRef,
      dailyTasks: observableRef,
      signInInfo: observableRef,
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
    const body = await this.services.signInTask();
    if (this.isClosed || !isJsonMap(body)) return;
    const week = readSignInWeek(body);
    runInAction(() => {
      this.signInInfo = week;
    });
  }

  async getTaskList(): Promise<void> {
    const rows = asList(await this.services.taskList());
    if (this.isClosed || rows === undefined) return;
    const { daily, newcomer } = readTaskLists(rows);
    runInAction(() => {
      this.dailyTasks = daily;
      this.newcomerTasks = newcomer;
    });
  }

  /** The free messages left, of the account store. */
  get freeMsgCount(): number {
    return this.account.detail?.freeMsgCount ?? 0;
  }

  /** Reads the own detail again; the header follows the account store. */
  async getUserInfo(): Promise<void> {
    await this.account.refresh();
  }

  async userSignIn(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.services.signIn();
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
      if (!(await this.services.receiveReward(taskId))) return;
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
      baseInfo: { ...this.account.detail?.profile },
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
