import { observable } from 'mobx';
import { type FindBaseDeps, FindBaseLogic, type FindPost, postId } from '@/controllers/find_base_logic';

/** The plain post list "动态": the posts it was given, with the feed's post operations. */
export class FindListLogic extends FindBaseLogic {
  /** The posts shown; deletes also reach the opener's list. */
  readonly posts: FindPost[];

  constructor(
    private readonly source: FindPost[],
    deps: FindBaseDeps = {},
  ) {
    super(deps);
    this.posts = observable.array(source, { deep: false });
  }

  protected postLists(): FindPost[][] {
    return [this.posts];
  }

  override async removeFind(post: FindPost): Promise<boolean> {
    const done = await super.removeFind(post);
    if (done) {
      const id = postId(post);
      for (let i = this.source.length - 1; i >= 0; i--)
        if (postId(this.source[i]) === id) this.source.splice(i, 1);
    }
    return done;
  }
}
