/**
 * The demo server's channel tokens name the channel and the account they were issued for
 * ("demo-rtc-<channel>-<user id>", handlers/common.ts); the demo's real-time engine joins only
 * with such a token, as the real service refuses a token of another channel or account.
 */
export function isDemoChannelToken(token: string, channelId: string, userAccount: string): boolean {
  return token === `demo-rtc-${channelId}-${userAccount}`;
}
