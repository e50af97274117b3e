/*
 * Loads the blocked users and unblocks them for the list page. The messaging service owns the ids
 * and their order, while the server adds names, pictures and other details; the two are joined by
 * id into rows. Loading starts in onInit, and each later change replaces the rows and the page
 * status in one action, so the view does not see one without the other. Results that arrive after
 * the logic is closed leave both untouched.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { PageStatus } from '@/nq_common/models/page_status';
import { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asInt, asList, asText, isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { isImError } from '@/platform/im/im_error';
import { ImClientToken, type ImContactManager } from '@/platform/im/types';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';

const UNBLOCK_FAILED = '取消拉黑失败，请稍后重试';

/** A blocked user as the list shows it. */
interface BlockedRow {
  userId: string;
  avatarUrl: string;
  nickName: string;
  age: number;
  gender: number;
}

/** The details reply's user for `userId`: found by the row's own id, whatever the reply's order. */
function blockedRowOf(userId: string, details: readonly JsonMap[]): BlockedRow {
  // The id may come under either of two keys, userId being preferred. Without a match the empty
  // map gives blank texts and zeros, so the user still gets a row and can be unblocked.
  const map =
    details.find((d) => (asText(d.userId) ?? asText(d.attentionUserId)) === userId) ?? ({} as JsonMap);
  return {
    userId,
    avatarUrl: asText(map.avatarUrl) ?? '',
    nickName: asText(map.nickName) ?? '',
    age: asInt(map.age) ?? 0,
    gender: asInt(map.gender) ?? 0,
  };
}

/**
 * Replacements for the outside services. Whatever is left out gets its default in the constructor.
 */
interface BlackListLogicDeps {
  contacts?: () => Pick<ImContactManager, 'getBlockListFromServer' | 'removeUserFromBlockList'> | undefined;
  details?: (ids: string[]) => Promise<ApiResponse>;
  relieve?: (userId: string) => Promise<ApiResponse>;
  account?: Pick<AccountLogic, 'refreshBlackListCount'>;
}

/** The blocked users: the messaging block list, described by the server, and their unblocking. */
export class BlackListLogic extends Logic {
  pageStatus: PageStatus = PageStatus.loading;
  /**
   * Observed by reference only: assign a new array, because a push or splice in place would not
   * update the view.
   */
  rows: BlockedRow[] = [];
  private readonly contacts: NonNullable<BlackListLogicDeps['contacts']>;
  private readonly details: NonNullable<BlackListLogicDeps['details']>;
  private readonly relieve: NonNullable<BlackListLogicDeps['relieve']>;
  private readonly account: NonNullable<BlackListLogicDeps['account']>;

  constructor(deps: BlackListLogicDeps = {}) {
    super();
    // A function rather than a value: the client is looked up at each use, so it may be registered
    // after this logic is built or be absent.
    this.contacts = deps.contacts ?? (() => registry.tryFind(ImClientToken)?.contactManager);
    this.details = deps.details ?? ((ids) => CommonService.queryUserLocation(ids));
    this.relieve = deps.relieve ?? ((id) => UserService.deleteBlackList(id));
    this.account = deps.account ?? registry.find(AccountLogic);
    makeObservable(this, { pageStatus: observable, rows: observableRef });
  }

  override onInit(): void {
    void this.getBlockListFromServer();
  }

  /** The ids of the rows, in order: each row is its blocked user. */
  get blockedIds(): string[] {
    return this.rows.map((row) => row.userId);
  }

  async getBlockListFromServer(): Promise<void> {
    ToastHelper.loading();
    try {
      const contacts = this.contacts();
      if (!contacts) throw new Error('no messaging client');
      const ids = await contacts.getBlockListFromServer();
      // With no blocked ids the details request is skipped and the page ends up empty.
      const body = ids.length === 0 ? [] : asList((await this.details(ids)).rawData);
      if (!body) throw new Error('the details reply is not a list');
      // Entries that are not JSON maps are dropped; their users then show with blank details.
      const details = body.filter(isJsonMap);
      if (this.isClosed) return;
      runInAction(() => {
        // Goes over the ids, not the details: ids a, x, b with details for b and a give three rows
        // in the order a, x, b.
        this.rows = ids.map((id) => blockedRowOf(id, details));
        this.pageStatus = this.rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
      });
    } catch (error) {
      console.warn('black list failed', error);
      if (!this.isClosed) runInAction(() => (this.pageStatus = PageStatus.error));
    } finally {
      // Also runs after the early return for a closed logic, so the loading toast does not outlive
      // the page.
      ToastHelper.dismissAll();
    }
  }

  /**
   * Unblocks `userId` in the messaging service and on the server; its row goes once both took it.
   * A failure keeps the row and says why.
   */
  async removeUserFromBlockList(userId: string): Promise<void> {
    const contacts = this.contacts();
    if (!contacts) return;
    ToastHelper.loading();
    // Both requests start together and both outcomes are awaited. One failing does not stop the
    // other, so one side may be unblocked while the row stays.
    const [im, server] = await Promise.allSettled([
      contacts.removeUserFromBlockList(userId),
      this.relieve(userId),
    ]);
    // The request layer's error toast, when there is one, stays.
    ToastHelper.dismissLoading();
    // The Mine tab's counter follows what the messaging service now holds.
    if (im.status === 'fulfilled') void this.account.refreshBlackListCount();
    // Checked first: when both sides fail, the messaging error is the one shown.
    if (im.status === 'rejected') {
      console.warn('unblock failed', im.reason);
      ToastHelper.toast(isImError(im.reason) ? getChatErrorDesc(im.reason.code) : UNBLOCK_FAILED);
      return;
    }
    if (server.status === 'rejected') {
      console.warn('unblock failed', server.reason);
      // Skipped when a toast is already up, so the request layer's own message is not replaced.
      if (ToastHelper.current?.kind !== 'toast') ToastHelper.toast(apiErrorText(server.reason));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.rows = this.rows.filter((row) => row.userId !== userId);
      this.pageStatus = this.rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
    });
  }
}

/**
 * An ApiException with an empty message gets the general text too, since the empty string is
 * falsy.
 */
function apiErrorText(error: unknown): string {
  return (error instanceof ApiException && error.message) || UNBLOCK_FAILED;
}
