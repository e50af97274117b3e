import { useState } from 'react';
import { pickAvatarPicture, pickedPictureUrl } from '@/helpers/avatar_pick';
import type { AssetsModel } from '@/models/assets_model';
import { asset } from '@/widgets/asset';
import { NetImage } from '@/widgets/net_image';
import styles from './avatar_pick_button.module.css';

interface AvatarPickButtonProps {
  /** The current avatar's address, shown until a picture is picked here. */
  avatar: string;
  /** Sets the button's size and place. */
  className: string;
  disabled?: boolean;
  onPicked: (model: AssetsModel) => void;
}

/** The round avatar with the camera badge; a tap picks a picture, which it then shows. */
export function AvatarPickButton({ avatar, className, disabled = false, onPicked }: AvatarPickButtonProps) {
  const [picked, setPicked] = useState<AssetsModel>();
  const src = picked ? pickedPictureUrl(picked) : avatar;
  return (
    <button
      type="button"
      className={`${styles.button} ${className}`}
      data-testid="avatar-upload"
      disabled={disabled}
      onClick={async () => {
        const model = await pickAvatarPicture();
        if (!model) return;
        setPicked(model);
        onPicked(model);
      }}
    >
      <span className={styles.circle}>{src && <NetImage className={styles.picture} src={src} />}</span>
      <img
        className={styles.cameraBadge}
        src={asset('images/common/icon_camera.png')}
        alt=""
        draggable={false}
      />
    </button>
  );
}
