import { action, makeObservable, observableShallow } from 'mobx';
import { AssetsModel } from '@/models/assets_model';

export const MAX_MEDIA = 9;

/** How far one file's upload has come. */
type UploadState = { kind: 'uploading'; share: number } | { kind: 'failed' };

/** The post being written: pictures, videos and stickers in the order added, and one voice clip. */
export class PublishState {
  mediaList: AssetsModel[] = [];
  voiceList: AssetsModel[] = [];
  /** Files whose upload runs or failed; the others are local or uploaded. */
  uploads = new Map<AssetsModel, UploadState>();

  constructor() {
    makeObservable(this, {
      mediaList: observableShallow,
      voiceList: observableShallow,
      uploads: observableShallow,
      setUpload: action,
    });
  }

  setUpload(model: AssetsModel, state: UploadState | undefined): void {
    if (state) this.uploads.set(model, state);
    else this.uploads.delete(model);
  }
}

/** A sticker: already on the server, no size, no thumbnail. */
export function stickerModel(url: string): AssetsModel {
  return new AssetsModel(url, undefined, 'image', undefined, undefined, undefined, undefined, true);
}

/** A group link: "[group]", the id and a space. */
const GROUP_LINK = /\[group\][^\s]+ /g;

/**
 * The editable part of a text and its group links: the field holds the words, the links stand
 * beside it as "【立即加入】" chips and go back at the end of the text when it is sent.
 */
export function splitGroupLinks(content: string): { text: string; links: string[] } {
  const links = content.match(GROUP_LINK) ?? [];
  return { text: content.replace(GROUP_LINK, ''), links };
}
