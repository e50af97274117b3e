import { PickImageHelper } from '@/helpers/pick_image_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { MediaServiceToken } from '@/platform/media/types';
import { PermissionUtil } from '@/utils/permission_util';

/** Asks for the photo permission (the answer does not matter: the picker says when access is missing). */
export async function pickAvatarPicture(): Promise<AssetsModel | undefined> {
  try {
    await new PermissionUtil().requestPhotoPermission();
  } catch (error) {
    console.warn('photo permission', error);
  }
  try {
    return await PickImageHelper.pickImage2(nav, { onlyImage: true, needUpload: false });
  } catch (error) {
    // A picked entry whose file cannot be read is as good as no pick.
    console.warn('picture not picked', error);
    return undefined;
  }
}

/** Where a view shows a picture picked on this device. */
export function pickedPictureUrl(picked: AssetsModel): string {
  return registry.find(MediaServiceToken).fileUrl(picked.localPath ?? '');
}
