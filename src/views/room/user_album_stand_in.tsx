import styles from './room_view.module.css';

/**
 * Stands in for the peer's album strip (`UserAlbumPage`) until the profile screens bring it: only
 * its title, where the strip of pictures will go.
 */
export function UserAlbumStandIn({ userId, title }: { userId: string; title: string }) {
  return (
    <div
      className={styles.album}
      data-testid="user-album"
      data-user-id={userId}
      data-stand-in="UserAlbumPage"
    >
      {title}
    </div>
  );
}
