import { Capacitor } from '@capacitor/core';
import {
  type AppUpdater,
  checkUpdateUrl,
  PAGE_VERSION_FILE,
  UpdateRefusedError,
  type UpdateRequest,
} from './types';

/**
 * In a native shell's web view the package address (or, on iOS, the store page) opens in a new
 * window; download-and-install belongs to the shell's updater. A web page in a browser installs no
 * package: it compares its own build with the one its host serves and loads the page again.
 */
export class WebAppUpdater implements AppUpdater {
  readonly kind = Capacitor.isNativePlatform() ? 'package' : 'page';

  constructor(private readonly allowedHosts: () => readonly string[]) {}

  async latestPageVersion(): Promise<string | undefined> {
    try {
      const reply = await fetch(new URL(PAGE_VERSION_FILE, document.baseURI), { cache: 'no-store' });
      if (!reply.ok) return undefined;
      const body: unknown = await reply.json();
      const version = typeof body === 'object' && body !== null ? Reflect.get(body, 'version') : undefined;
      return typeof version === 'string' ? version : undefined;
    } catch {
      return undefined;
    }
  }

  reloadPage(): void {
    location.reload();
  }

  async update(request: UpdateRequest): Promise<void> {
    if (this.kind === 'page') throw new UpdateRefusedError('a web page installs no package');
    const address = Capacitor.getPlatform() === 'ios' ? request.iosStoreUrl : request.packageUrl;
    const url = checkUpdateUrl(address, this.allowedHosts());
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}
