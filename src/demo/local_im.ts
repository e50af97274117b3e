import { registry } from '@/kit/registry';
import { LocalImClient, LocalImServer } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { imSettings } from '@/settings';
import { snackbar } from '@/widgets/snackbar';
import { type ImSeedUser, seedLocalIm } from './im_seed';

/** What a demo build exposes to the browser tests and to a developer's console. */
export interface DemoHooks {
  im: LocalImClient;
  imServer: LocalImServer;
  imAppKey: string;
  imPassword: typeof imPassword;
  seedIm(users: ImSeedUser[]): Promise<void>;
  snackbar: typeof snackbar;
}

declare global {
  interface Window {
    __lanlengDemo?: DemoHooks;
  }
}

/** Registers the in-browser messaging service as the app's client (this tab is one device). */
export function installLocalIm(): { server: LocalImServer; client: LocalImClient } {
  const server = new LocalImServer({ systemAccounts: imSettings.systemSenderIds });
  const client = new LocalImClient(server);
  registry.put<ImClient>(client, { as: ImClientToken, permanent: true });
  window.__lanlengDemo = {
    im: client,
    imServer: server,
    imAppKey: imSettings.appKey,
    imPassword,
    seedIm: (users) => seedLocalIm(server, users),
    snackbar,
  };
  return { server, client };
}
