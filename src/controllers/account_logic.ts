import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import type { UserMap } from '@/nq_common/models/user_model';
import {
  asBool,
  type JsonMap,
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
} from '@/nq_common/utils/json_fields';
import { ImClientToken, type ImContactManager } from '@/platform/im/types';
import { UserService } from '@/services/user_service';

/** The switches of the user's configuration kept on the server; undefined where the reply has none. */
interface UserConfig {
  videoFlag?: boolean;
  voiceFlag?: boolean;
  screenFlag?: boolean;
  invisibleFlag?: boolean;
}

/** The signed-in user's own detail, as every screen shows and checks it. */
export interface UserDetail {
  userId: string;
  nickName: string;
  imageUrl: string;
  avatarAuditStatus: string;
  /** 0 female, 1 male; 1 when the reply has none. */
  gender: number;
  age: number | undefined;
  /** The level as text; "0" when the reply has none. */
  userLevel: string;
  signature: string;
  /** Free chat messages left; 0 when the reply has none. */
  freeMsgCount: number;
  /** Coins; undefined when the reply has none. */
  ridgeCoin: number | undefined;
  /** Withdrawable points; undefined when the reply has none. */
  pointCount: number | undefined;
  vip: boolean;
  /** The VIP end as the server wrote it (an ISO date-time), "" when none. */
  vipEndTime: string;
  /** The bound inviter's code, "" while none is bound. */
  invitationCode: string;
  /** The real-name check is done. */
  realNameAuth: boolean;
  /** The bound phone number, "" when the reply has none. */
  phone: string;
  config: UserConfig;
  /** The profile map as it came, for the pages that edit it (the profile editor). */
  readonly profile: Readonly<JsonMap>;
}

/** The reply was no detail: the store keeps what it held. */
export class MalformedDetailError extends Error {
  constructor() {
    super('个人信息读取失败');
  }
}

/** "vip": a truth value, or any other present value but false and null (servers send both). */
function vipOf(base: JsonMap): boolean {
  const value = base.vip;
  const flag = asBool(value);
  if (flag !== undefined) return flag;
  return value !== undefined && value !== null;
}

function configOf(map: JsonMap | undefined): UserConfig {
  return {
    videoFlag: readBool(map, 'videoFlag'),
    voiceFlag: readBool(map, 'voiceFlag'),
    screenFlag: readBool(map, 'screenFlag'),
    invisibleFlag: readBool(map, 'invisibleFlag'),
  };
}

/** The own-detail reply body as a record; undefined for a body that is not one. */
export function parseUserDetail(body: unknown): UserDetail | undefined {
  const base = readMap(body, 'baseInfo');
  if (!base) return undefined;
  return {
    userId: readText(base, 'userId') ?? '',
    nickName: readText(base, 'nickName') ?? '',
    imageUrl: readText(base, 'imageUrl') ?? '',
    avatarAuditStatus: readText(base, 'avatarAuditStatus') ?? '',
    gender: readInt(base, 'gender') ?? 1,
    age: readInt(base, 'age'),
    userLevel: readText(base, 'userLevel') ?? '0',
    signature: readText(base, 'signature') ?? '',
    freeMsgCount: readNumber(base, 'freeMsgCount') ?? 0,
    ridgeCoin: readNumber(base, 'ridgeCoin'),
    pointCount: readNumber(base, 'pointCount'),
    vip: vipOf(base),
    vipEndTime: readText(base, 'vipEndTime') ?? '',
    invitationCode: readText(base, 'invitationCode') ?? '',
    realNameAuth: readBool(base, 'realNameAuth') ?? false,
    phone: readText(base, 'phone') ?? '',
    config: configOf(readMap(body, 'userConfig')),
    profile: base,
  };
}

export interface DetailReadOptions {
  showLoading?: boolean;
  showError?: boolean;
}

/** What the store needs of the sign-in state: whose detail it holds, and where the profile goes. */
type AccountApp = Pick<AppLogic, 'state' | 'updateUserInfo'>;

export interface AccountLogicDeps {
  app?: AccountApp;
  /** The messaging block list, once the messaging client is there. */
  contacts?: () => Pick<ImContactManager, 'getBlockListFromServer'> | undefined;
  /** The own-detail operation; answers the decoded body. */
  fetchDetail?: (options: DetailReadOptions) => Promise<unknown>;
}

const fetchOwnDetail = async (options: DetailReadOptions): Promise<unknown> =>
  (await UserService.getUserInfo(options)).rawData;

/**
 * The signed-in user's detail: the one place that reads it from the server. Screens read `detail`
 * and call `refresh()` when they show and after every action that changes a figure.
 */
export class AccountLogic extends Logic {
  /** The last detail read for the signed-in account; undefined before the first and after sign-out. */
  detail: UserDetail | undefined = undefined;
  /** How many users the account has blocked (the messaging block list); 0 until read. */
  blackListCount = 0;

  private readonly app: AccountApp;
  private readonly fetchDetail: (options: DetailReadOptions) => Promise<unknown>;
  private readonly contacts: NonNullable<AccountLogicDeps['contacts']>;
  private inFlight: Promise<UserDetail> | undefined;
  /** A refresh asked for while one runs: its answer may predate the change that asked. */
  private queued: Promise<UserDetail> | undefined;
  /** Bumped when the account changes: a reply asked for before belongs to an account that has gone. */
  private epoch = 0;

  constructor(deps: AccountLogicDeps = {}) {
    super();
    this.app = deps.app ?? registry.find(AppLogic);
    this.fetchDetail = deps.fetchDetail ?? fetchOwnDetail;
    this.contacts = deps.contacts ?? (() => registry.tryFind(ImClientToken)?.contactManager);
    makeObservable(this, { detail: observableRef, blackListCount: observable });
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => this.app.state.user?.userId,
        () => this.clear(),
      ),
    );
  }

  /**
   * Reads the detail again. One request at a time: a call while one runs is answered by one more
   * read after it, shared by every call made meanwhile. Fails with the request's error, or with
   * `MalformedDetailError` for a reply that is no detail; the store then keeps what it held.
   */
  refresh(options: DetailReadOptions = {}): Promise<UserDetail> {
    const running = this.inFlight;
    if (!running) return this.start(options);
    if (!this.queued) {
      this.queued = running.then(
        () => this.startQueued(options),
        () => this.startQueued(options),
      );
    }
    return this.queued;
  }

  /** The detail when one is held, else the first read. */
  async current(options: DetailReadOptions = {}): Promise<UserDetail> {
    return this.detail ?? this.refresh(options);
  }

  /**
   * Reads the block list's length again (after a block or an unblock). A failure is logged and
   * keeps the count.
   */
  async refreshBlackListCount(): Promise<void> {
    const epoch = this.epoch;
    try {
      const contacts = this.contacts();
      if (!contacts) return;
      const blocked = await contacts.getBlockListFromServer();
      if (epoch === this.epoch && !this.isClosed) runInAction(() => (this.blackListCount = blocked.length));
    } catch (error) {
      console.warn('block list failed', error);
    }
  }

  /** A switch the server has taken: the record shows it without reading the whole detail again. */
  configChanged(key: keyof UserConfig, value: boolean): void {
    const detail = this.detail;
    if (!detail) return;
    runInAction(() => {
      this.detail = { ...detail, config: { ...detail.config, [key]: value } };
    });
  }

  /** Forgets the detail (sign-out, another account); replies still on their way are dropped. */
  clear(): void {
    this.epoch += 1;
    runInAction(() => {
      this.detail = undefined;
      this.blackListCount = 0;
    });
  }

  private startQueued(options: DetailReadOptions): Promise<UserDetail> {
    this.queued = undefined;
    return this.start(options);
  }

  private start(options: DetailReadOptions): Promise<UserDetail> {
    const run = this.load(options);
    this.inFlight = run;
    const settle = () => {
      if (this.inFlight === run) this.inFlight = undefined;
    };
    run.then(settle, settle);
    return run;
  }

  private async load(options: DetailReadOptions): Promise<UserDetail> {
    const epoch = this.epoch;
    const body = await this.fetchDetail(options);
    const detail = parseUserDetail(body);
    if (!detail) throw new MalformedDetailError();
    if (epoch !== this.epoch || this.isClosed) throw new Error('the account changed during the read');
    runInAction(() => {
      this.detail = detail;
    });
    // The signed-in account keeps its name and avatar in step with the profile.
    if (this.app.state.user) this.app.updateUserInfo(detail.profile as UserMap);
    return detail;
  }
}
