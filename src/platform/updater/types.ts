import { Token } from '@/kit/registry';

export interface UpdateRequest {
  /** Address of the installation package (Android). */
  packageUrl: string;
  fileName: string;
  notificationIcon: string;
  /** The app's store page (iOS). */
  iosStoreUrl: string;
  /** Digest to check the package against; "" checks nothing. */
  md5: string;
  showNotification: boolean;
  openInstallPage: boolean;
  showBackgroundToast: boolean;
}

/**
 * Downloads and installs a package on Android, opens the store page on iOS; a web build instead
 * loads its page again once its host serves a newer web build.
 */
export interface AppUpdater {
  /** "package": the native app, updated by package or store; "page": a web build. */
  readonly kind: 'package' | 'page';
  update(request: UpdateRequest): Promise<void>;
  /** A web build: the version of the web build its host serves now; none when unknown. */
  latestPageVersion(): Promise<string | undefined>;
  /** A web build: loads the page again, which brings the newest web build. */
  reloadPage(): void;
}

/** Where a web build's host says which web build it serves: {"version": "x.y.z"}. */
export const PAGE_VERSION_FILE = 'version.json';

export const AppUpdaterToken = new Token<AppUpdater>('AppUpdater');

export class UpdateRefusedError extends Error {}

/** Only https addresses on an allowed host may be opened or downloaded. */
export function checkUpdateUrl(address: string, allowedHosts: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UpdateRefusedError(`not an address: "${address}"`);
  }
  if (url.protocol !== 'https:') throw new UpdateRefusedError(`not https: ${url.protocol}`);
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.some((h) => host === h || host.endsWith(`.${h}`));
  if (!allowed) throw new UpdateRefusedError(`host not allowed: ${host}`);
  return url;
}
