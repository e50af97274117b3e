/*
 * Runs the shared client contract against the adapter over a fake service. The devices made here
 * share that one service, and a user's device is signed in and then started, because message
 * events are held until startCallback.
 */
import { FakeEasemobService } from '@/test/easemob_transport';
import { describeImClientContract } from '@/test/im_contract';
import { EasemobImClient } from './easemob';
import { imPassword } from './password';

const APP_KEY = '1124250601169348#lanleng';

describeImClientContract('the web SDK adapter', () => {
  const service = new FakeEasemobService();
  const device = async () => {
    const client = new EasemobImClient({ loadSdk: async () => service.sdk() });
    await client.init({ appKey: APP_KEY });
    return client;
  };
  return {
    device,
    user: async (userId) => {
      // A second device of the same user finds the account in place and only signs in.
      if (!service.accounts.has(userId)) service.createAccount(userId, imPassword(userId));
      const client = await device();
      await client.login(userId, imPassword(userId));
      await client.startCallback();
      return client;
    },
    setUserInfo: async ({ userId, nickName, avatarUrl, gender, signature, ext }) => {
      service.userInfos.set(userId, {
        nickname: nickName,
        avatarurl: avatarUrl,
        gender,
        sign: signature,
        ext,
      });
    },
  };
});
