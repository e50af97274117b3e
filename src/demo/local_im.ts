import { registry } from '@/kit/registry';
import { type DeviceStorage, LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { imSettings } from '@/settings';
import { snackbar } from '@/widgets/snackbar';
import { commandSink, setAccountNoticeSink } from './account_notices';
import { startDemoBarrages } from './barrage_seed';
import { benchMode, isBenchUser, seedBenchConversations } from './bench_seed';
import { DEMO_ACCOUNTS, type DemoUser, db } from './db';
import { browserStorage } from './db_storage';
import { seedDemoFamilies } from './family_seed';
import { seedFeedGroup, startFeedLife } from './feed_seed';
import { seedSettingsGroups } from './group_settings_seed';
import { imFileAddress, serveImFilesOf } from './handlers/im_files';
import { imExtOf, seedUserExtensions } from './im_ext_seed';
import { seedRoomHistory } from './im_room_seed';
import { type ImSeedUser, seedGroupEvents, seedLocalIm } from './im_seed';
import { seedLongRoom } from './long_room_seed';
import { seedOwnedGroup } from './members_seed';
import { demoMessageCharge } from './message_charge';
import { demoImLink } from './network';
import { demoPhone } from './phone';
import { setProfileSink } from './profile_sync';

/** What a demo build exposes to the browser tests and to a developer's console. */
interface DemoHooks {
  im: LocalImClient;
  imServer: LocalImServer;
  imAppKey: string;
  imPassword: typeof imPassword;
  /** Settles once the demo's users have their service accounts (seeded once per browser). */
  imSeeded: Promise<void>;
  snackbar: typeof snackbar;
  /** How many controllers and services are registered (the soak run's leak check). */
  registered: () => number;
}

declare global {
  interface Window {
    __lanlengDemo?: DemoHooks;
  }
}

/** The demo REST backend's users as the messaging service should know them. */
function demoImUsers(users: Iterable<DemoUser>): ImSeedUser[] {
  return [...users].map((user) => ({
    userId: user.userId,
    nickName: user.nickName,
    avatarUrl: user.imageUrl,
    gender: user.gender,
    level: user.userLevel,
  }));
}

/**
 * The messaging device store of a demo phone, in the browser's localStorage: every tab of the phone
 * reads the same device id and session, so its tabs are one device and a second tab kicks nobody.
 */
function phoneDeviceStorage(phone: string | undefined = demoPhone()): DeviceStorage {
  const prefix = phone ? `phone-${phone}.` : '';
  try {
    const storage = localStorage;
    return {
      getItem: (key) => storage.getItem(prefix + key),
      setItem: (key, value) => storage.setItem(prefix + key, value),
      removeItem: (key) => storage.removeItem(prefix + key),
    };
  } catch {
    return memoryStorage();
  }
}

/**
 * Registers the in-browser messaging service as the app's client (this tab's phone is one device)
 * and gives the demo backend's users their accounts, so every demo account can sign in.
 */
export function installLocalIm(): { server: LocalImServer; client: LocalImClient } {
  const server = new LocalImServer({
    systemAccounts: imSettings.systemSenderIds,
    charge: demoMessageCharge,
    fileAddress: imFileAddress,
  });
  serveImFilesOf(server);
  const client = new LocalImClient(server, { deviceStorage: phoneDeviceStorage(), link: demoImLink });
  setAccountNoticeSink(commandSink((to, action, from) => server.sendCommand(to, action, { from })));
  setProfileSink((user) =>
    server.setUserInfo({
      userId: user.userId,
      nickName: user.nickName,
      avatarUrl: user.imageUrl,
      gender: user.gender === 1 ? 1 : 2,
      ext: imExtOf(user),
    }),
  );
  registry.put<ImClient>(client, { as: ImClientToken, permanent: true });
  // The bench's crowd has no accounts of its own: only its first chats are seeded, below.
  const community = [...db.users.values()].filter((user) => !isBenchUser(user.userId));
  const bench = benchMode(browserStorage());
  const imSeeded = seedLocalIm(server, demoImUsers(community))
    .then(() => seedDemoFamilies(server))
    .then(() => seedRoomHistory(server))
    .then(() => seedSettingsGroups(server, demoImUsers(community)))
    .then(() => seedOwnedGroup(server, demoImUsers(community)))
    .then(() => seedLongRoom(server))
    .then(() => seedUserExtensions(server))
    .then(() => seedFeedGroup(server, db))
    .then(() => (bench ? seedBenchConversations(server, db) : undefined))
    .catch((error: unknown) => console.error('demo messaging seed failed', error));
  startDemoBarrages(server, client);
  startFeedLife(db, server, () => client.getCurrentUserId());
  client.addConnectionEventHandler('demo-group-events', {
    onConnected: () => void seedGroupEventsOnceHeard(server, client, imSeeded),
  });
  window.__lanlengDemo = {
    im: client,
    imServer: server,
    imAppKey: imSettings.appKey,
    imPassword,
    imSeeded,
    snackbar,
    registered: () => registry.size,
  };
  return { server, client };
}

const LISTENER_POLL_MS = 500;
const LISTENER_POLLS = 120;

/**
 * A demo account's group events are sent once the app listens for them (the main screen's
 * group-event controller), so that they arrive rather than pass by before it exists.
 */
async function seedGroupEventsOnceHeard(
  server: LocalImServer,
  client: LocalImClient,
  imSeeded: Promise<void>,
): Promise<void> {
  await imSeeded;
  const userId = await client.getCurrentUserId();
  if (!userId || !DEMO_ACCOUNTS.some((account) => account.userId === userId)) return;
  for (let i = 0; i < LISTENER_POLLS && client.handlers.group.size === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, LISTENER_POLL_MS));
  }
  if (client.handlers.group.size === 0 || (await client.getCurrentUserId()) !== userId) return;
  const users = demoImUsers(db.users.values());
  const target = users.find((user) => user.userId === userId);
  const demoIds = new Set(DEMO_ACCOUNTS.map((account) => account.userId));
  const others = users.filter((user) => !demoIds.has(user.userId)).slice(0, 3);
  if (!target) return;
  await seedGroupEvents(server, target, others, async (name) => {
    const group = await client.groupManager.createGroup({
      name,
      inviteMembers: [],
      options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: true, extension: '' },
    });
    return group.groupId;
  }).catch((error: unknown) => console.error('demo group events failed', error));
}
