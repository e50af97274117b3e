import type { DemoUser } from './db_model';

type Sink = (user: DemoUser) => Promise<unknown>;

let sink: Sink | undefined;

/** Where profile changes go: the demo's messaging service (none: nowhere). */
export function setProfileSink(next: Sink | undefined): void {
  sink = next;
}

/**
 * The messaging service's record of a user follows the profile, as the real server keeps it: the
 * client never writes it, so without this a first profile or a new avatar would stay unknown to
 * every peer. Not awaited; a failure is only logged.
 */
export function syncProfile(user: DemoUser): void {
  sink?.(user).catch((error: unknown) => console.warn('demo profile sync failed', user.userId, error));
}
