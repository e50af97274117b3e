import { action, makeObservable, observable } from 'mobx';
import { FindPost, parseFindPost } from '@/models/find_post';

/**
 * Every post the app has read, one record per id. Lists hold ids and draw the records, so a like,
 * a comment or a delete made in one list shows in every list that holds the post.
 */
export class PostStore {
  private readonly posts = observable.map<string, FindPost>(undefined, { deep: false });

  constructor() {
    makeObservable(this, { putAll: action, remove: action });
  }

  get(id: string): FindPost | undefined {
    return this.posts.get(id);
  }

  /** The posts of `ids` that are still there (a deleted one is left out), in order. */
  postsOf(ids: readonly string[]): FindPost[] {
    const shown: FindPost[] = [];
    for (const id of ids) {
      const post = this.posts.get(id);
      if (post) shown.push(post);
    }
    return shown;
  }

  /**
   * Reads the post records of a reply into the store (a known post takes the newer fields) and
   * returns their ids in order, each once. Entries without an id are left out.
   */
  putAll(records: readonly unknown[]): string[] {
    const ids: string[] = [];
    const seen = new Set<string>();
    let skipped = 0;
    for (const record of records) {
      const fields = parseFindPost(record);
      if (!fields) {
        skipped++;
        continue;
      }
      const known = this.posts.get(fields.id);
      if (known) known.assign(fields);
      else this.posts.set(fields.id, new FindPost(fields));
      if (!seen.has(fields.id)) {
        seen.add(fields.id);
        ids.push(fields.id);
      }
    }
    if (skipped > 0) console.warn(`${skipped} post records without an id left out`);
    return ids;
  }

  /** The post was deleted: it leaves every list. */
  remove(id: string): void {
    this.posts.delete(id);
  }
}
