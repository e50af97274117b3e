/** Where pictures and animations that arrive in messages may be loaded from. */

import { API_BASE_URL } from './api';

function hostList(text: unknown, fallback: string[]): string[] {
  const items = (typeof text === 'string' ? text : '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

export const mediaSettings = {
  /**
   * Hosts of the app's file store and sticker catalogue: a sticker or gift address that a peer sends
   * is shown only when it is https on one of these (exact host names).
   */
  hosts: hostList(import.meta.env.VITE_MEDIA_HOSTS, [new URL(API_BASE_URL).hostname.toLowerCase()]),
} as const;
