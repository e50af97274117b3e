/** The instant-messaging service. */

const env = import.meta.env;

function list(text: string | undefined, fallback: string[]): string[] {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

export const imSettings = {
  /** 16 decimal digits, "#", the app's short name in small letters. */
  appKey: env.VITE_IM_APP_KEY ?? '1124250601169348#lanleng',
  /** Accounts of the service that send the server's command messages. */
  systemSenderIds: list(env.VITE_IM_SYSTEM_SENDER_IDS, ['admin']),
} as const;
