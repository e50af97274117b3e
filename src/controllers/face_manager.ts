import { makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '@/kit/logic';

/** The app-wide sticker list. Nothing loads at construction; the chat rooms load pages on demand. */
export class FaceManager extends Logic {
  faces: Record<string, unknown>[] = [];
  page = 0;
  readonly size = 30;
  hasMore = true;

  constructor() {
    super();
    makeObservable(this, { faces: observableShallow, page: observable, hasMore: observable });
  }
}
