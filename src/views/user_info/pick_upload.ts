import { PickImageHelper } from '@/helpers/pick_image_helper';
import { type Navigator, nav } from '@/kit/navigator';
import type { AssetsModel } from '@/models/assets_model';
import { PermissionUtil } from '@/utils/permission_util';
import { pickModeBottomSheet } from '@/widgets/pick_mode_bottom_sheet';

/** Where an uploaded file comes from: the photo library or the in-app camera. */
async function pickFrom(mode: 'album' | 'camera', navigator: Navigator): Promise<AssetsModel | undefined> {
  const permissions = new PermissionUtil({ navigator });
  // The answer does not matter: the picker itself says when access is missing.
  try {
    if (mode === 'album') await permissions.requestPhotoPermission();
    else await permissions.requestVideoPermission();
  } catch (error) {
    console.warn('permission not asked', error);
  }
  return mode === 'album'
    ? PickImageHelper.pickImage2(navigator, { needUpload: true })
    : PickImageHelper.takePicture({ needUpload: true });
}

/**
 * The photo-source sheet, then the picker with upload on, then `use` with the uploaded file. A
 * cancelled pick does nothing; a failed pick or upload ends the action (its toast is shown).
 */
export function pickAndUpload(use: (model: AssetsModel) => Promise<void>, navigator: Navigator = nav): void {
  const run = (mode: 'album' | 'camera') => {
    pickFrom(mode, navigator)
      .then((model) => (model ? use(model) : undefined))
      .catch((error: unknown) => console.warn('pick or upload failed', error));
  };
  void navigator.sheet(() =>
    pickModeBottomSheet(
      () => run('album'),
      () => run('camera'),
    ),
  );
}
