/*
 * Connects command messages to the features that act on them, by building one hub and giving each
 * feature's command object the callbacks it needs. Apart from the messaging controller, which is
 * looked up once at the start, controllers are looked up in the registry when a callback runs, so
 * one registered later is still found and a missing one mostly yields undefined or a default. Two
 * helpers fetch what the callbacks need from the network: a channel token and a group's member
 * list. The hub is handed over last, when its handlers are in place.
 */
import { AccountLogic } from '@/controllers/account_logic';
import { BarrageCommands } from '@/controllers/barrage_commands';
import { BarrageController } from '@/controllers/barrage_controller';
import { COIN_SHORTAGE_TEXT } from '@/controllers/call_invites';
import { LeftCallsLogic } from '@/controllers/call_left';
import { CallManager } from '@/controllers/call_manager';
import { GiftCommands } from '@/controllers/gift_commands';
import { GiftManager } from '@/controllers/gift_manager';
import { CommandHub } from '@/controllers/im/command_hub';
import { IMLogic } from '@/controllers/im_logic';
import { showCoinShortage } from '@/helpers/coin_shortage';
import { DialogHelper } from '@/helpers/dialog_helper';
import { SvgaHelper } from '@/helpers/svga_helper';
import { nav } from '@/kit/navigator';
import { registry as defaultRegistry, type Registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readInt, readText } from '@/nq_common/utils/json_fields';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { ImClientToken } from '@/platform/im/types';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { imSettings, mediaSettings } from '@/settings';
import { PermissionUtil } from '@/utils/permission_util';
import { CallCommands } from '@/views/call/commands';
import { GameCommands } from '@/views/game/commands';
import { gamePage } from '@/views/game/page';
import { CallInvite } from '@/widgets/call_invite';

/** A real-time token for the channel; rejects when the reply carries none. */
async function channelToken(channelId: string): Promise<string> {
  const reply = await CommonService.getAgoraToken({ channelId });
  // A missing and an empty token are treated alike, so callers get a usable string or a rejection.
  const token = readText(reply.rawData, 'accessToken');
  if (!token) throw new Error('no channel token in the reply');
  return token;
}

/** The members of a group as the service knows them now, the owner first. */
async function groupMembers(registry: Registry, groupId: string): Promise<string[]> {
  const client = registry.tryFind(ImClientToken);
  if (!client) throw new Error('no messaging client');
  const group = await client.groupManager.fetchGroupInfoFromServer(groupId);
  // A group without an owner starts with an empty list; otherwise the owner takes index 0 and the
  // pages follow in the order they arrive.
  const members = group.owner ? [group.owner] : [];
  let cursor: string | undefined;
  // A family holds at most 200 members; the page limit only guards against a cursor that never ends.
  for (let page = 0; page < 50; page++) {
    const next = await client.groupManager.fetchMemberListFromServer(groupId, { pageSize: 200, cursor });
    members.push(...next.data);
    // Ends on the last page, which has no cursor, and also when the service returns the cursor it
    // was just given. Otherwise 50 rounds of 200 ask for at most 10,000 members.
    if (!next.cursor || next.cursor === cursor) break;
    cursor = next.cursor;
  }
  return members;
}

/**
 * Builds the command-message reader, lets each feature register the handlers of its types, and
 * hands the reader to the messaging controller. Start-up loads this module after registering
 * `IMLogic`; command batches that arrive before are read once it is wired.
 */
export function wireCommands(registry: Registry = defaultRegistry): CommandHub | undefined {
  // The callbacks below keep using this very object, so the wiring holds for this controller only.
  // Without it nothing is registered.
  const im = registry.tryFind(IMLogic);
  if (!im) return undefined;
  // Reads the user afresh at each call, so a change of account is followed; undefined while nobody
  // is signed in.
  const ownUser = () => {
    const user = registry.tryFind(AppLogic)?.state.user;
    return user ? { userId: user.userId, nickname: user.nickname } : undefined;
  };
  // A function rather than the object, because the call controller may be registered after this
  // wiring has run.
  const callManager = () => registry.tryFind(CallManager);
  const hub = new CommandHub({
    client: () => registry.tryFind(ImClientToken),
    ownUserId: () => ownUser()?.userId,
    isTeenMode: () => im.isTeenMode(),
    systemSenderIds: imSettings.systemSenderIds,
  });
  // Shared by the call and the game commands. `goBack` does not wait for the pop to finish.
  const route = {
    routeName: () => myNavigatorObserver.curRouteName,
    goBack: () => void nav.pop(),
    wait: (ms: number) => im.pause(ms),
  };
  hub.registerCommands(
    new CallCommands(hub, {
      ...route,
      ownUserId: () => ownUser()?.userId,
      runningCall: () => callManager()?.runningCall(),
      userInfo: (userId) => im.userInfoManager.getUserInfo(userId),
      callChannelId: () => callManager()?.channelId,
      calls: callManager,
      isTeenMode: () => im.isTeenMode(),
      getAgoraToken: channelToken,
      // Without a call controller no penalty is owed.
      owesPenalty: (callerId, invitedAt) => callManager()?.owesPenalty(callerId, invitedAt) ?? false,
      penaltyCeate: (...args) => UserService.penaltyCeate(...args),
      showCallInvite: (...args) => CallInvite.show(...args),
      toast: (text) => ToastHelper.toast(text),
      // Picks the price field by kind of call: `videoConsumeCoin` for video, `voiceConsumeCoin`
      // for voice. A reply without that field counts as 0, so 0 can also mean that no price was
      // given.
      callerPrice: async (callerId, video) =>
        readInt(
          (await AccountService.getNeedCoinForVideoAndVoice(callerId)).rawData,
          video ? 'videoConsumeCoin' : 'voiceConsumeCoin',
        ) ?? 0,
      // Refreshes the account first, without the loading display, so the balance is not an old
      // one. Unlike the lookups above, `find` throws when the controller is missing, which rejects
      // this promise.
      ownBalance: async () =>
        (await registry.find(AccountLogic).refresh({ showLoading: false })).ridgeCoin ?? 0,
      coinShortage: () => showCoinShortage(COIN_SHORTAGE_TEXT),
    }),
  );
  hub.registerCommands(
    new GameCommands(hub, {
      ...route,
      ownUser,
      userInfo: (userId, force) => im.userInfoManager.getUserInfo(userId, force),
      callChannelId: () => callManager()?.channelId,
      // Being async, it gives a promise even when there is no call controller to hang up.
      hangupCall: async () => callManager()?.hangupCurrentCall(),
      getAgoraToken: channelToken,
      // Only an explicit true is a yes; any other result of the dialog becomes false.
      showDialog: async ({ title, content, confirmText, cancelText }) =>
        (await DialogHelper.showNormalDialog(nav, { title, content, confirmText, cancelText })) === true,
      // The game page reports its result when it closes.
      openGame: (args) => {
        const target = gamePage({ ...args });
        return nav.pushPage(target.page, target.props, { routeName: target.routeName });
      },
      gameStarted: (peerId) => callManager()?.gameStarted(peerId),
      gameEnded: (peerId) => callManager()?.gameEnded(peerId),
      groupMembers: (groupId) => groupMembers(registry, groupId),
      requestVoicePermission: () => new PermissionUtil().requestVoicePermission(),
      toast: (text) => ToastHelper.toast(text),
    }),
  );
  hub.registerCommands(
    new GiftCommands({
      playSvga: (url) => SvgaHelper.play(url),
      // Collected at each call, since the gift list may be filled after the wiring. Gifts without
      // an `svgaImg` are dropped, and a missing gift controller gives an empty list.
      giftAnimations: () =>
        (registry.tryFind(GiftManager)?.gifts ?? [])
          .map((gift) => readText(gift, 'svgaImg') ?? '')
          .filter((url) => url !== ''),
      mediaHosts: mediaSettings.hosts,
    }),
  );
  hub.registerCommands(new BarrageCommands(() => registry.tryFind(BarrageController)));
  registry.put(new LeftCallsLogic(registry), { permanent: true });
  // Keep this last: waiting batches can be read from here on, and a handler registered afterwards
  // could miss them.
  return im.setCommandHub(hub);
}
