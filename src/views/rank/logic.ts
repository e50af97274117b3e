import { action, makeObservable, observableRef } from 'mobx';
import { Logic } from '@/kit/logic';
import { asNonBlankText, isJsonMap } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** One row of a board: any value may be missing. */
export interface RankRow {
  userId?: string;
  nickName?: string;
  imageUrl?: string;
  /** The board value, as text. */
  amount?: string;
}

/** What the page shows: the board and period of the last answer and its rows, best first. */
interface RankShown {
  tabIndex: number;
  subTabIndex: number;
  rankList: RankRow[];
}

/** Texts and numbers as text; anything else is missing. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return asNonBlankText(value);
}

function readRankRows(body: unknown): RankRow[] {
  if (!Array.isArray(body)) return [];
  return body.filter(isJsonMap).map((row) => ({
    userId: textOf(row.userId),
    nickName: textOf(row.nickName),
    imageUrl: textOf(row.imageUrl),
    amount: textOf(row.amount),
  }));
}

/** The charm and wealth boards over four periods; the server orders the rows. */
export class RankLogic extends Logic {
  tabIndex = 0;
  subTabIndex = 0;
  readonly rankTypes = ['2', '1'] as const;
  readonly queryTimes = ['H', 'D', 'M', 'Y'] as const;
  /** Changes only when an answer arrives (the page keeps the previous selection until then). */
  shown: RankShown = { tabIndex: 0, subTabIndex: 0, rankList: [] };
  private asked = 0;

  constructor(private readonly tasks: typeof LevelTaskService = LevelTaskService) {
    super();
    makeObservable<RankLogic, 'show'>(this, { shown: observableRef, show: action });
  }

  override onInit(): void {
    void this.load();
  }

  get rankList(): RankRow[] {
    return this.shown.rankList;
  }

  /** The rows of the current board and period; a failure keeps the old rows (the toast is shown). */
  async getUserRank(): Promise<RankRow[] | undefined> {
    try {
      const reply = await this.tasks.getUserRank({
        queryTime: this.queryTimes[this.subTabIndex],
        rankType: this.rankTypes[this.tabIndex],
      });
      return readRankRows(reply.rawData);
    } catch {
      return undefined;
    }
  }

  private async load(): Promise<void> {
    const ask = ++this.asked;
    const rows = await this.getUserRank();
    // An answer overtaken by a newer tap is not shown.
    if (rows === undefined || this.isClosed || ask !== this.asked) return;
    this.show(rows);
  }

  private show(rows: RankRow[]): void {
    this.shown = { tabIndex: this.tabIndex, subTabIndex: this.subTabIndex, rankList: rows };
  }

  /** Another board; the period stays. Reloads also when the board is the same. */
  changeTabIndex(index: number): Promise<void> {
    this.tabIndex = index;
    return this.load();
  }

  changeSubTabIndex(index: number): Promise<void> {
    this.subTabIndex = index;
    return this.load();
  }
}
