/** Where pictures and animations that arrive in messages may be loaded from. */

function hostList(text: unknown, fallback: string[]): string[] {
  const items = (typeof text === 'string' ? text : '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

export const mediaSettings = {
  /**
   * Hosts (and their subdomains) of the app's file store and sticker and gift catalogues: a sticker or
   * gift address that a peer sends is shown or played only when it is https on one of these.
   */
  hosts: hostList(import.meta.env.VITE_MEDIA_HOSTS, ['lanleng.app']),
} as const;
