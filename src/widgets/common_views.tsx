import type { ReactElement } from 'react';
import { openChat } from '@/helpers/open_chat';
import { asset, LOGO_ASSET } from './asset';
import { closeRoute } from './close_route';
import styles from './common_views.module.css';
import { du } from './du';

export const PRODUCT_NAME = '岚棱';
export const PRODUCT_SLOGAN = '遇见有趣的灵魂';

/** The "私信" pill that opens the one-to-one chat with a user. */
export function buildChatBtn(userId: string | null | undefined): ReactElement {
  return (
    <button
      type="button"
      className={styles.chatBtn}
      onClick={() => {
        if (userId) void openChat(userId);
      }}
    >
      <img className={styles.chatIcon} src={asset('images/find/icon_message@2x.png')} alt="" />
      私信
    </button>
  );
}

/** The close button of a top bar; it closes the current route. `left` insets it, in design units. */
export function appBarCloseBtn({ left = 0 }: { left?: number } = {}): ReactElement {
  return (
    <button
      type="button"
      className={styles.closeBtn}
      style={left ? { marginLeft: du(left) } : undefined}
      aria-label="关闭"
      onClick={closeRoute}
    >
      <img className={styles.closeIcon} src={asset('images/common/icon_close.png')} alt="" />
    </button>
  );
}

/** The logo with the product name and slogan. */
export function logoType1(): ReactElement {
  return (
    <div className={styles.logoRow}>
      <img className={styles.logoPicture} src={asset(LOGO_ASSET)} alt="" />
      <div className={styles.logoTexts}>
        <span className={styles.productName}>{PRODUCT_NAME}</span>
        <span className={styles.slogan}>{PRODUCT_SLOGAN}</span>
      </div>
    </div>
  );
}

/** A pin and "place distance" in one text (the place may be empty: the text then starts with the blank). */
export function userLocation(
  place: string | null | undefined,
  distance: string | null | undefined,
  { color = '#8d8e99' }: { color?: string } = {},
): ReactElement {
  return (
    <span className={styles.location} style={{ color }}>
      <img className={styles.locationIcon} src={asset('images/common/icon_map_red.png')} alt="" />
      <span>{`${place ?? ''} ${distance ?? ''}`}</span>
    </span>
  );
}
