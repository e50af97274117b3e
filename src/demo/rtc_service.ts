import type { LocalRtcOptions } from '@/platform/rtc/local';
import { db } from './db';
import { withDemoLock } from './demo_lock';
import { acceptsChannelToken, memberJoined, memberLeft, SETTLE_GRACE_MS, settleCalls } from './rtc_tokens';

/** One step of the server that changes the store, exclusive across the tabs. */
function serverStep(step: () => void): void {
  withDemoLock(() => db.transaction(true, step)).catch((error: unknown) =>
    console.error('[demo] call service step failed', error),
  );
}

/** Charges the calls whose payer went away; again a little after each end this tab saw. */
function settleSoon(): void {
  setTimeout(() => serverStep(() => void settleCalls(db)), SETTLE_GRACE_MS + 500);
}

/**
 * The demo real-time engine's link to the server: tokens are checked against those the server
 * issued, and the server hears every join and leave (its meter of calls).
 */
export function demoRtcOptions(): Pick<LocalRtcOptions, 'acceptsToken' | 'presence'> {
  return {
    acceptsToken: (token, channelId, account) =>
      db.transaction(false, () => acceptsChannelToken(db, token, channelId, account)),
    presence: {
      joined: (channelId, account) => serverStep(() => memberJoined(db, channelId, account)),
      left: (channelId, account, at, leaving) => {
        // A page that goes away runs no more tasks: only a synchronous write is kept.
        if (leaving) db.transaction(true, () => memberLeft(db, channelId, account, at));
        else {
          serverStep(() => memberLeft(db, channelId, account, at));
          settleSoon();
        }
      },
    },
  };
}

/** Calls that ended while no tab ran are settled when the demo server starts. */
export function startCallSettlement(): void {
  serverStep(() => void settleCalls(db));
}
