import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BarrageController } from '@/controllers/barrage_controller';
import { type JsonMap, readText } from '@/nq_common/utils/json_fields';

/** One barrage line of the cover's comments every so often while the profile is on top. */
export const BARRAGE_MS = 5000;

/** Starts a repeating timer of the owning controller; the returned call stops it. */
type Repeat = (ms: number, fn: () => void) => () => void;

/**
 * The cover's comments on the app-wide barrage wall, one at a time and round again. At most one
 * timer runs; a restarted barrage goes on from the comment where the last one stopped.
 */
export class CoverBarrage {
  commentList: JsonMap[] = [];
  commentIndex = 0;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly barrage: Pick<BarrageController, 'sendBarrage'>,
    private readonly repeat: Repeat,
  ) {
    makeObservable<CoverBarrage, 'sendLine'>(this, {
      commentList: observableRef,
      commentIndex: observable,
      setComments: action,
      sendLine: action,
    });
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  setComments(comments: JsonMap[]): void {
    this.commentList = comments;
  }

  start(sendFirst = false): void {
    this.stop();
    if (sendFirst) this.sendLine();
    this.cancel = this.repeat(BARRAGE_MS, () => this.sendLine());
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private sendLine(): void {
    const list = this.commentList;
    if (list.length === 0) return;
    if (this.commentIndex >= list.length) this.commentIndex = 0;
    this.barrage.sendBarrage(readText(list[this.commentIndex], 'content') ?? '');
    this.commentIndex += 1;
  }
}
