import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import {
  type AssetPickerConfig,
  type LibraryAsset,
  type MediaService,
  MediaServiceToken,
  PICKER_PERMISSION_ERROR,
  type PickRefusal,
  PickRefusedError,
} from '@/platform/media/types';
import { CommonService } from '@/services/common_service';
import { PermissionUtil } from '@/utils/permission_util';
import { CameraPage, type CameraPageProps } from '@/views/camera/page';

/** Longest video the picker offers, in seconds. */
const MAX_VIDEO_SECONDS = 180;
const PICTURE_THUMBNAIL = { width: 150, height: 150 };

/** What the user is told when every file chosen was refused. */
export const PICK_REFUSAL_TEXTS: Record<PickRefusal, string> = {
  videoTooLong: `视频时长不能超过${MAX_VIDEO_SECONDS}秒`,
  unreadable: '无法读取该文件，请重新选择',
  notOffered: '不支持该文件，请重新选择',
};

interface PickOptions {
  /** Uploads the file and its thumbnail before answering. */
  needUpload?: boolean;
  /** Offers pictures only; otherwise pictures and videos. */
  onlyImage?: boolean;
}

export function pickerConfig(onlyImage: boolean): AssetPickerConfig {
  return {
    maxAssets: 1,
    pageSize: 80,
    gridCount: 4,
    gridThumbnailSize: 200,
    pathThumbnailSize: 80,
    requestType: onlyImage ? 'image' : 'common',
    videoDuration: { min: 0, max: MAX_VIDEO_SECONDS },
    sizeConstraint: { minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 },
    loadTitles: false,
    locale: 'zh-CN',
  };
}

const media = (): MediaService => registry.find(MediaServiceToken);

/** Writes a thumbnail into a folder under the current time; "" when none can be made. */
async function keepThumbnail(
  make: () => Promise<Blob | undefined>,
  write: (fileName: string, data: Blob) => Promise<string>,
): Promise<string> {
  try {
    const data = await make();
    return data ? await write(`${Date.now()}.jpg`, data) : '';
  } catch (error) {
    console.warn('thumbnail not made', error);
    return '';
  }
}

/** Uploads the record's file, then its thumbnail when it has one; a failed upload fails the whole. */
async function upload(model: AssetsModel): Promise<void> {
  model.setRemoteUrl(await CommonService.uploadFile(model.localPath ?? ''));
  if (model.localThumbnail) model.thumbnail = await CommonService.uploadFile(model.localThumbnail);
}

/** Lets the user pick or take one picture or video, as a record, optionally uploaded at once. */
export const PickImageHelper = {
  /** One picture or video from the photo library; none when nothing was picked or the picker failed. */
  async pickImage2(
    context: Navigator = appNav,
    { needUpload = false, onlyImage = false }: PickOptions = {},
  ): Promise<AssetsModel | undefined> {
    let picked: LibraryAsset[];
    try {
      picked = await media().pickAssets(pickerConfig(onlyImage));
    } catch (error) {
      if (error instanceof PickRefusedError) {
        ToastHelper.toast(PICK_REFUSAL_TEXTS[error.reason]);
      } else if (error instanceof Error && error.message.startsWith(PICKER_PERMISSION_ERROR)) {
        new PermissionUtil({ navigator: context }).showPermissionAlert(context);
      } else {
        console.warn('picker failed', error);
      }
      return undefined;
    }
    const first = picked[0];
    if (!first) return undefined;
    const model = await PickImageHelper.convertToAssetsModel(first);
    if (needUpload) await upload(model);
    return model;
  },

  /** One picture or video from the in-app camera; none when nothing was taken. */
  async takePicture({
    needUpload = false,
  }: Pick<PickOptions, 'needUpload'> = {}): Promise<AssetsModel | undefined> {
    const taken = await appNav.pushPage<CameraPageProps, LibraryAsset>(CameraPage, {});
    if (!taken) return undefined;
    const model = await PickImageHelper.convertToAssetsModel(taken);
    if (needUpload) await upload(model);
    return model;
  },

  /** A record of a photo-library entry, not uploaded. */
  async convertToAssetsModel(asset: LibraryAsset): Promise<AssetsModel> {
    const service = media();
    const localPath = (await asset.file()) ?? '';
    switch (asset.type) {
      case 'image': {
        const thumbnail = await keepThumbnail(
          () => asset.thumbnailData(PICTURE_THUMBNAIL),
          (name, data) => service.writeTemporary(name, data),
        );
        const model = new AssetsModel('', localPath, 'image', asset.width, asset.height);
        model.localThumbnail = thumbnail;
        return model;
      }
      case 'video': {
        const thumbnail = await keepThumbnail(
          () => asset.thumbnailData(),
          (name, data) => service.writeDocument(name, data),
        );
        const model = new AssetsModel('', localPath, 'video', asset.width, asset.height, asset.duration);
        model.localThumbnail = thumbnail;
        return model;
      }
      case 'audio':
        return new AssetsModel('', localPath, 'audio');
      default:
        return new AssetsModel('', localPath, 'file');
    }
  },
};
