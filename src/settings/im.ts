/** The instant-messaging service. */

const env = import.meta.env;

function list(text: string | undefined, fallback: string[]): string[] {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

// Outside a build (the browser flows import settings under plain Node) nothing defines it.
const DEMO = typeof __DEMO__ !== 'undefined' && __DEMO__;

/** The key the in-browser demo service answers to. */
const DEMO_APP_KEY = '1124250601169348#lanleng';

export const imSettings = {
  /**
   * 16 decimal digits, "#", the app's short name in small letters. Production builds have none
   * unless `VITE_IM_APP_KEY` names the vendor's key: without one, messaging reports itself unavailable.
   */
  appKey: env.VITE_IM_APP_KEY ?? (DEMO ? DEMO_APP_KEY : ''),
  /** Accounts of the service that send the server's command messages. */
  systemSenderIds: list(env.VITE_IM_SYSTEM_SENDER_IDS, ['admin']),
} as const;
