import { computed, makeObservable } from 'mobx';
import { type FindBaseDeps, FindBaseLogic } from '@/controllers/find_base_logic';
import type { FindPost } from '@/models/find_post';

/** The plain post list "动态": the posts it was given, with the feed's post operations. */
export class FindListLogic extends FindBaseLogic {
  constructor(
    /** The ids of the posts shown; the records are the store's, shared with the opener's list. */
    readonly ids: readonly string[],
    deps: FindBaseDeps = {},
  ) {
    super(deps);
    makeObservable(this, { posts: computed });
  }

  /** The posts shown; one deleted here or anywhere else has left. */
  get posts(): FindPost[] {
    return this.store.postsOf(this.ids);
  }
}
