import { showCoinShortage } from '@/helpers/coin_shortage';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { type JsonMap, readBool, readInt, readMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { PermissionUtil } from '@/utils/permission_util';
import { AccountLogic } from './account_logic';
import type { CallManager } from './call_manager';
import { IMLogic } from './im_logic';
import type { ImUserInfo } from './user_info_manager_logic';

/** What the invitations work through; each defaults to the app's own. */
export interface InviteDeps {
  ownUser(): { userId: string; nickname?: string; gender: number } | undefined;
  /** The detail reply's body of another user. */
  detail(userId: string): Promise<unknown>;
  /** The signed-in user's gender and coins as the server holds them now (the account store). */
  ownFigures(): Promise<{ gender: number; coins: number }>;
  prices(userId: string): Promise<unknown>;
  /** A token reply's body for a new call of that type with `peerId` (the server makes the call). */
  token(type: 'voice' | 'video', peerId: string, fromGame: boolean): Promise<unknown>;
  userInfo(userId: string): Promise<ImUserInfo>;
  sendCommand(map: JsonMap, to: string): void;
  push(content: string, title: string, userId: string): Promise<unknown>;
  requestPermissions(video: boolean): Promise<unknown>;
  toast(text: string): void;
  coinShortage(): void;
}

export const COIN_SHORTAGE_TEXT = '您的棱币不足，无法通话';

function appDeps(): InviteDeps {
  return {
    ownUser: () => {
      const user = registry.tryFind(AppLogic)?.state.user;
      return user ? { userId: user.userId, nickname: user.nickname, gender: user.gender } : undefined;
    },
    detail: async (userId) => (await UserService.getUserInfo({ userId, showLoading: false })).rawData,
    ownFigures: async () => {
      const own = await registry.find(AccountLogic).refresh({ showLoading: false });
      return { gender: own.gender, coins: own.ridgeCoin ?? 0 };
    },
    prices: async (userId) => (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData,
    token: async (type, userId, fromGame) =>
      (await CommonService.getAgoraToken({ type, userId, fromGame })).rawData,
    userInfo: (userId) => registry.find(IMLogic).userInfoManager.getUserInfo(userId),
    sendCommand: (map, to) => registry.tryFind(IMLogic)?.sendCMDMessage(map, to),
    push: (content, title, userId) => UserService.appPush(content, title, userId),
    requestPermissions: async (video) => {
      const permissions = new PermissionUtil();
      await (video ? permissions.requestCameraPermission() : permissions.requestVoicePermission());
    },
    toast: (text) => ToastHelper.toast(text),
    coinShortage: () => showCoinShortage(COIN_SHORTAGE_TEXT),
  };
}

/** Where the invitation's own settings come from (tests hand in theirs). */
interface InviteHost {
  readonly inviteDeps: Partial<InviteDeps> | undefined;
}

function depsOf(host: InviteHost): InviteDeps {
  return { ...appDeps(), ...host.inviteDeps };
}

/** True when the peer has switched that kind of call off (a missing switch counts as off). */
async function checkTargetIsOpen(deps: InviteDeps, peerId: string, isVideo: boolean): Promise<boolean> {
  const reply = await deps.detail(peerId);
  const config = readMap(reply, 'userConfig') ?? {};
  return readBool(config, isVideo ? 'videoFlag' : 'voiceFlag') !== true;
}

/** False when a caller whose gender is not 1 has no own price of that kind. */
async function checkSelfCanCall(deps: InviteDeps, priceKey: string): Promise<boolean> {
  const user = deps.ownUser();
  if (user && user.gender === 1) return true;
  const reply = await deps.prices(user?.userId ?? '');
  if ((readInt(reply, priceKey) ?? 0) === 0) {
    deps.toast('您的等级过低，无法通话');
    return false;
  }
  return true;
}

/** False for a call to oneself, and for a caller of gender 1 whom the peer's price stops. */
async function checkCanCall(deps: InviteDeps, peerId: string, price: number): Promise<boolean> {
  if (peerId === deps.ownUser()?.userId) {
    deps.toast('不能和自己通话');
    return false;
  }
  const { gender, coins: balance } = await deps.ownFigures();
  if (gender !== 1) return true;
  if (price === 0) {
    deps.toast('对方等级过低，无法通话');
    return false;
  }
  if (balance < price) {
    deps.coinShortage();
    return false;
  }
  return true;
}

/** The new call's channel and token; none when the reply lacks either, so nothing is sent. */
async function channelOf(deps: InviteDeps, type: 'voice' | 'video', peerId: string, fromGame = false) {
  const reply = await deps.token(type, peerId, fromGame);
  const token = readText(reply, 'accessToken');
  const channelId = readText(reply, 'channelId');
  if (!token || !channelId) {
    console.warn('call invitation ended: the token reply names no channel');
    return undefined;
  }
  return { token, channelId };
}

const titleOf = (deps: InviteDeps) => deps.ownUser()?.nickname || '您的好友';

/**
 * A call began while the invitation was in its checks (the user accepted an incoming one): the
 * invitation is withdrawn before it is sent, so the peer never rings for a channel nobody joins.
 */
function withdrawn(manager: CallManager): boolean {
  if (manager.channelId === undefined || manager.channelId === '') return false;
  console.info('call invitation withdrawn: another call began');
  return true;
}

export async function sendVoiceInvite(manager: CallManager, host: InviteHost, peerId: string): Promise<void> {
  const deps = depsOf(host);
  if (await checkTargetIsOpen(deps, peerId, false)) {
    deps.toast('对方已关闭语音通话');
    return;
  }
  if (!(await checkSelfCanCall(deps, 'voiceConsumeCoin'))) return;
  const price = readInt(await deps.prices(peerId), 'voiceConsumeCoin') ?? 0;
  if (!(await checkCanCall(deps, peerId, price))) return;
  await deps.requestPermissions(false).catch(() => undefined);
  const channel = await channelOf(deps, 'voice', peerId);
  if (!channel) return;
  const peerInfo = await deps.userInfo(peerId);
  if (withdrawn(manager)) return;
  try {
    deps.sendCommand(
      // The callee asks the server for its own token: the caller's would let anyone join as the caller.
      { type: 'callInvite', sense: 'voice', channelId: channel.channelId },
      peerId,
    );
  } catch {
    // A failed send of the voice invitation is left to the peer's silence.
  }
  deps.push('邀请您语音通话', titleOf(deps), peerId).catch((e: unknown) => console.warn('call push', e));
  void manager.beginVoiceCall(channel.channelId, peerInfo, channel.token);
}

export async function sendVideoInvite(
  manager: CallManager,
  host: InviteHost,
  peerId: string,
  options: { isWinner?: boolean; maxDutation?: number },
): Promise<void> {
  const deps = depsOf(host);
  const seconds = options.maxDutation === undefined ? undefined : options.maxDutation * 60;
  const punishment = seconds !== undefined;
  if (await checkTargetIsOpen(deps, peerId, true)) {
    deps.toast('对方已关闭视频通话');
    return;
  }
  if (!punishment) {
    if (!(await checkSelfCanCall(deps, 'videoConsumeCoin'))) return;
    const price = readInt(await deps.prices(peerId), 'videoConsumeCoin') ?? 0;
    if (!(await checkCanCall(deps, peerId, price))) return;
  }
  await deps.requestPermissions(true).catch(() => undefined);
  const channel = await channelOf(deps, 'video', peerId, punishment);
  if (!channel) return;
  const peerInfo = await deps.userInfo(peerId);
  if (withdrawn(manager)) return;
  try {
    deps.sendCommand(
      {
        type: 'callInvite',
        sense: 'video',
        channelId: channel.channelId,
        fromGame: punishment,
        maxDuration: seconds ?? null,
      },
      peerId,
    );
  } catch (error) {
    console.warn('video invitation not sent', error);
  }
  deps
    .push(punishment ? 'PK惩罚邀请' : '邀请您视频通话', titleOf(deps), peerId)
    .catch((e: unknown) => console.warn('call push', e));
  void manager.beginVideoCall(channel.channelId, peerInfo, channel.token, {
    maxDutation: seconds,
    fromGame: punishment,
    isWinner: options.isWinner,
  });
}
