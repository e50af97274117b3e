import { observable, reaction, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { type ImClient, ImClientToken, type ImGroup } from '@/platform/im/types';
import { UserInfoManagerLogic } from './user_info_manager_logic';

/** The group events this cache follows, under the client's handler identifiers. */
const GROUP_HANDLER_ID = 'GroupInfoManagerLogic';
/** Avatars of a group's picture: the owner's and those of the first three members. */
const PICTURE_MEMBERS = 3;

interface GroupInfoManagerDeps {
  /** None where no messaging SDK exists (web builds); looked up at each use, it may come later. */
  client?: () => ImClient | undefined;
  users?: () => UserInfoManagerLogic | undefined;
  app?: AppLogic;
}

/**
 * The groups that rows show (name, member count, picture), one observable record per group id. The
 * device's copy comes first; the service is asked when the device has none or one without a name or
 * a member count (it has none of a group that no room has opened since sign-in).
 */
export class GroupInfoManagerLogic extends Logic {
  private readonly groups = observable.map<string, ImGroup>(undefined, { deep: false });
  private readonly pictures = observable.map<string, readonly string[]>(undefined, { deep: false });
  private readonly started = new Set<string>();
  private readonly picturesStarted = new Set<string>();
  private readonly client: () => ImClient | undefined;
  private readonly users: () => UserInfoManagerLogic | undefined;
  private readonly app: AppLogic | undefined;
  private listening: ImClient | undefined;

  constructor(deps: GroupInfoManagerDeps = {}) {
    super();
    this.client = deps.client ?? (() => registry.tryFind(ImClientToken));
    this.users = deps.users ?? (() => registry.tryFind(UserInfoManagerLogic));
    this.app = 'app' in deps ? deps.app : registry.tryFind(AppLogic);
  }

  override onInit(): void {
    const app = this.app;
    // The records (the own role in each group above all) belong to the account signed in.
    if (app) {
      this.addDisposer(
        reaction(
          () => app.state.user?.userId,
          () => this.clear(),
        ),
      );
    }
    this.addDisposer(() => this.listening?.groupManager.removeEventHandler(GROUP_HANDLER_ID));
  }

  /** What is known of the group now, observably; the first call for an id starts its load. */
  infoOf(groupId: string): ImGroup | undefined {
    if (!groupId) return undefined;
    if (!this.started.has(groupId)) {
      this.started.add(groupId);
      // Observables change after the render that asked, never inside it.
      queueMicrotask(() => void this.refresh(groupId));
    }
    return this.groups.get(groupId);
  }

  /**
   * The avatar addresses of the group's picture, observably: the owner's first, then those of the
   * first three members the service lists (the owner may stand twice); each from the user-info cache.
   */
  pictureOf(groupId: string): readonly string[] {
    if (!groupId) return [];
    if (!this.picturesStarted.has(groupId)) {
      this.picturesStarted.add(groupId);
      queueMicrotask(() => void this.loadPicture(groupId));
    }
    const ids = this.pictures.get(groupId) ?? [];
    const users = this.users();
    return ids.map((id) => users?.infoOf(id)?.avatarUrl ?? '');
  }

  /**
   * Reads the group again: the device's copy, then the service's when that copy lacks a name or a
   * count, or at once the service's (`fromService`) when the group is known to have changed.
   */
  async refresh(groupId: string, options: { fromService?: boolean } = {}): Promise<void> {
    const client = this.client();
    if (!client || !groupId) return;
    this.follow(client);
    try {
      if (!options.fromService) {
        const local = await client.groupManager.getGroupWithId(groupId);
        if (local) this.keep(local);
        if (local?.name && local.memberCount !== undefined) return;
      }
      this.keep(await client.groupManager.fetchGroupInfoFromServer(groupId));
    } catch (error) {
      // A later row asks again.
      this.started.delete(groupId);
      console.warn('group info failed', error);
    }
  }

  /** Forgets every group (another account signed in). */
  clear(): void {
    this.started.clear();
    this.picturesStarted.clear();
    runInAction(() => {
      this.groups.clear();
      this.pictures.clear();
    });
  }

  private async loadPicture(groupId: string): Promise<void> {
    const client = this.client();
    if (!client) return;
    try {
      const group = await client.groupManager.fetchGroupInfoFromServer(groupId);
      this.keep(group);
      const ids: string[] = [];
      // Without an owner there is nobody to look up (an empty id would read the own profile).
      if (group.owner) ids.push(group.owner);
      const members = await client.groupManager.fetchMemberListFromServer(groupId, {
        pageSize: PICTURE_MEMBERS,
      });
      ids.push(...members.data.filter((id): id is string => typeof id === 'string' && id !== ''));
      if (!this.isClosed) runInAction(() => this.pictures.set(groupId, ids));
    } catch (error) {
      // The picture shown before stays; a later row asks again.
      this.picturesStarted.delete(groupId);
      console.warn('group picture failed', error);
    }
  }

  private keep(group: ImGroup): void {
    if (this.isClosed || typeof group?.groupId !== 'string') return;
    runInAction(() => this.groups.set(group.groupId, group));
  }

  /** Name, count and members change under the rows: the groups concerned are read again. */
  private follow(client: ImClient): void {
    if (this.listening === client) return;
    this.listening?.groupManager.removeEventHandler(GROUP_HANDLER_ID);
    this.listening = client;
    const changed = (groupId: string) => {
      if (this.groups.has(groupId)) void this.refresh(groupId, { fromService: true });
      if (this.pictures.has(groupId)) void this.loadPicture(groupId);
    };
    client.groupManager.addEventHandler(GROUP_HANDLER_ID, {
      onDetailsChanged: (group) => changed(group.groupId),
      onMemberJoined: (groupId) => changed(groupId),
      onMemberExited: (groupId) => changed(groupId),
    });
  }
}

/** The app's group-info cache, registered for the process at its first use. */
export function groupInfos(): GroupInfoManagerLogic {
  return registry.putIfAbsent(GroupInfoManagerLogic, () => new GroupInfoManagerLogic(), { permanent: true });
}
