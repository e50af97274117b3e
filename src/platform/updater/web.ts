import { Capacitor } from '@capacitor/core';
import { type AppUpdater, checkUpdateUrl, type UpdateRequest } from './types';

/**
 * A web page cannot install a package: it opens the package address (or, on iOS, the store page) in
 * a new window. Download-and-install belongs to the native shell's updater.
 */
export class WebAppUpdater implements AppUpdater {
  constructor(private readonly allowedHosts: () => readonly string[]) {}

  async update(request: UpdateRequest): Promise<void> {
    const address = Capacitor.getPlatform() === 'ios' ? request.iosStoreUrl : request.packageUrl;
    const url = checkUpdateUrl(address, this.allowedHosts());
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}
