import { type AppUpdater, checkUpdateUrl, type UpdateRequest } from './types';

/** Demo and tests: records what would be updated, with the same address checks. */
export class LocalAppUpdater implements AppUpdater {
  readonly requests: UpdateRequest[] = [];
  /** Demo mode stands in for the native app; a test sets "page" to be a web build. */
  kind: 'package' | 'page' = 'package';
  /** The web build the host serves, for a "page" updater. */
  pageVersion: string | undefined;
  reloads = 0;
  constructor(private readonly allowedHosts: () => readonly string[]) {}

  async latestPageVersion(): Promise<string | undefined> {
    return this.pageVersion;
  }

  reloadPage(): void {
    this.reloads++;
  }

  async update(request: UpdateRequest): Promise<void> {
    checkUpdateUrl(request.packageUrl, this.allowedHosts());
    this.requests.push(request);
  }
}
