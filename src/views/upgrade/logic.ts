import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { showMainTab } from '@/helpers/main_tabs';
import { openTaskPlace, placeOf, type TaskTargets, UPGRADE_PLACES } from '@/helpers/task_target_helper';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { isJsonMap, type JsonMap, readMapList, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** The grade the user last saw the page at, one for the device. */
export const LAST_LEVEL_KEY = 'lastLv';
const LEVEL_UP_DELAY_MS = 3000;
/** At most this many sections are open at once; opening another closes the first opened. */
const OPEN_LIMIT = 2;
const SAFE_CODE = /^[A-Za-z0-9_-]+$/;

/** A grade text as its number; undefined when it is no whole number. */
export function gradeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** What a grade gives. */
export interface GradeRight {
  /** Names the right's pictures; "" when the server gave none. */
  code: string;
  /** The server sent a "rightsId": the right is granted at this grade. */
  granted: boolean;
  name: string;
  /** The right's amount as received; "" for none. */
  value: string;
  /** "" when the right has no amount. */
  unit: string;
}

/** A task of a grade: the code that chooses its target, and whether it is done. */
export interface GradeTask {
  code: string;
  complete: boolean;
}

export interface Grade {
  /** The grade's number as the server wrote it; "" when missing. */
  name: string;
  taskDesc: string;
  rights: GradeRight[];
  tasks: GradeTask[];
}

/** The grade reply as the page shows it. */
export interface GradeInfo {
  /** The user's current grade; undefined while the server has given none. */
  gradeName: string | undefined;
  grades: Grade[];
}

/** A field that is there and not null (the server marks grants and done tasks so). */
function present(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

/** The grade reply; a field left out or of the wrong kind reads as "" or none, so `{}` is no grades. */
export function readGradeInfo(body: unknown): GradeInfo {
  return {
    gradeName: readText(body, 'gradeName'),
    grades: readMapList(body, 'gradeList').map((grade) => ({
      name: readText(grade, 'name') ?? '',
      taskDesc: readText(grade, 'taskDesc') ?? '',
      rights: readMapList(grade, 'gradeRights').map((right) => ({
        code: readText(right, 'rightCode') ?? '',
        granted: present(right, 'rightsId'),
        name: readText(right, 'rightName') ?? '',
        value: readText(right, 'rightsValue') ?? '',
        unit: readText(right, 'unit') ?? '',
      })),
      tasks: readMapList(grade, 'gradeTasks').map((task) => ({
        code: readText(task, 'taskCode') ?? '',
        complete: present(task, 'complete'),
      })),
    })),
  };
}

/** A right's picture: only a code of letters, digits, "_" and "-" names one; others get the default. */
export function rightPicture(right: GradeRight): string {
  const name = SAFE_CODE.test(right.code) ? right.code : 'default';
  return `images/upgrade/${name}${right.granted ? '_act' : ''}.png`;
}

/** A right's caption: "暂无" until granted, then its name, or its value per unit. */
export function rightCaption(right: GradeRight): string {
  if (!right.granted) return '暂无';
  return right.unit === '' ? right.name : `${right.value}/${right.unit}`;
}

interface UpgradeDeps {
  storage?: StorageService;
  targets?: TaskTargets;
  account?: AccountLogic;
  /** The grade request; answers the decoded body. */
  fetchGrades?: () => Promise<unknown>;
}

/** The level page: the own profile, the grades with their rights and tasks, the level-up popup. */
export class UpgradeLogic extends Logic {
  gradeInfo: GradeInfo = { gradeName: undefined, grades: [] };
  /** Names of the open sections, the first opened first. */
  openSections: string[] = [];

  private readonly storage: StorageService;
  private readonly targets: TaskTargets;
  private readonly account: AccountLogic;
  private readonly fetchGrades: () => Promise<unknown>;

  constructor(
    private readonly showLevelUp: () => void,
    deps: UpgradeDeps = {},
  ) {
    super();
    this.storage = deps.storage ?? registry.find(StorageService);
    this.targets = deps.targets ?? {
      navigator: nav,
      showTab: (tab) => showMainTab(tab, nav),
    };
    this.account = deps.account ?? registry.find(AccountLogic);
    this.fetchGrades = deps.fetchGrades ?? (async () => (await LevelTaskService.getGradeList()).rawData);
    makeObservable(this, {
      gradeInfo: observableRef,
      openSections: observableRef,
      toggleSection: action,
    });
  }

  override onInit(): void {
    void this.updateMineInfo();
  }

  /** The current grade's text; undefined while the server has given none. */
  get gradeName(): string | undefined {
    return this.gradeInfo.gradeName;
  }

  get gradeList(): Grade[] {
    return this.gradeInfo.grades;
  }

  /** Reads both maps side by side; each answer rebuilds what shows it on its own. */
  updateMineInfo(): Promise<void> {
    const mine = this.account.refresh().then(() => {
      if (!this.isClosed) this.afterLoad();
    });
    const grades = this.fetchGrades().then((body) => {
      if (this.isClosed || !isJsonMap(body)) return;
      const info = readGradeInfo(body);
      runInAction(() => {
        this.gradeInfo = info;
      });
      this.afterLoad();
    });
    return Promise.allSettled([mine, grades]).then(() => undefined);
  }

  /** After each load: the current grade's section opens again, and the level-up check follows. */
  private afterLoad(): void {
    const gradeName = this.gradeName;
    runInAction(() => {
      this.openSections = gradeName === undefined ? [] : [gradeName];
    });
    if (gradeName !== undefined) this.after(LEVEL_UP_DELAY_MS, () => this.getLevelUp(gradeName));
  }

  /** Shows the popup once for each rise of the grade since the last visit on this device. */
  getLevelUp(gradeName: string): void {
    const stored = this.storage.readString(LAST_LEVEL_KEY);
    if (stored === undefined) {
      void this.storage.write(LAST_LEVEL_KEY, gradeName);
      return;
    }
    const last = gradeNumber(stored);
    const now = gradeNumber(gradeName);
    if (now === undefined || (last !== undefined && last >= now)) return;
    this.showLevelUp();
    void this.storage.write(LAST_LEVEL_KEY, gradeName);
  }

  toggleSection(name: string): void {
    if (this.openSections.includes(name)) {
      this.openSections = this.openSections.filter((n) => n !== name);
      return;
    }
    this.openSections = [...this.openSections, name].slice(-OPEN_LIMIT);
  }

  /** "去完成" of a section: above the current grade a hint; on it, the first task not done yet. */
  async doSection(grade: Grade): Promise<void> {
    const current = gradeNumber(this.gradeName) ?? 0;
    const level = gradeNumber(grade.name);
    if (level === undefined || level < current) return;
    if (level > current) {
      ToastHelper.toast('请先完成上级任务');
      return;
    }
    const task = grade.tasks.find((t) => !t.complete);
    if (task) await this.toDoTask(task.code);
  }

  async toDoTask(taskCode: string): Promise<void> {
    const reload = await openTaskPlace(placeOf(UPGRADE_PLACES, taskCode), this.targets, {
      baseInfo: { ...this.account.detail?.profile },
      userId: this.account.detail?.userId ?? '',
    });
    if (reload && !this.isClosed) await this.updateMineInfo();
  }
}
