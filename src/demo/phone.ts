/**
 * The demo phone a tab plays, from the address (`?phone=b`): each phone has its own app store and
 * messaging device, while the demo server is shared by every tab of the browser. Undefined means the
 * first phone, whose store keeps the plain keys.
 */
export function demoPhone(search: string = globalThis.location?.search ?? ''): string | undefined {
  const phone = new URLSearchParams(search).get('phone')?.trim().toLowerCase();
  if (!phone || phone === 'a') return undefined;
  // Becomes part of storage keys and channel names: letters and digits only.
  return /^[a-z0-9]{1,12}$/.test(phone) ? phone : undefined;
}
