import { type AppUpdater, checkUpdateUrl, type UpdateRequest } from './types';

/** Demo and tests: records what would be updated, with the same address checks. */
export class LocalAppUpdater implements AppUpdater {
  readonly requests: UpdateRequest[] = [];
  constructor(private readonly allowedHosts: () => readonly string[]) {}
  async update(request: UpdateRequest): Promise<void> {
    checkUpdateUrl(request.packageUrl, this.allowedHosts());
    this.requests.push(request);
  }
}
