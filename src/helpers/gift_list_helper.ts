import { createElement } from 'react';
import { type Navigator, nav } from '@/kit/navigator';
import { GiftList } from '@/widgets/gift_list/gift_list';
import type { GiftListDeps, SentGift } from '@/widgets/gift_list/gift_list_logic';

/** Opens the gift sheet for the receiver; resolves with the sent gift, or undefined when dismissed. */
export function openGiftList(
  toUserId: string,
  navigator: Navigator = nav,
  deps?: Partial<GiftListDeps>,
): Promise<SentGift | undefined> {
  return navigator.sheet<SentGift>(() => createElement(GiftList, { toUserId, navigator, deps }), {
    routeName: '/GiftList',
  });
}
