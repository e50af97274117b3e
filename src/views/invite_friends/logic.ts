import { Capacitor } from '@capacitor/core';
import type { RefObject } from 'react';
import { DialogHelper } from '@/helpers/dialog_helper';
import { WechatHelper } from '@/helpers/wechat_helper';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readText } from '@/nq_common/utils/json_fields';
import { type PermissionService, PermissionServiceToken } from '@/platform/permissions/types';
import { LevelTaskService } from '@/services/level_task_service';
import { copyText } from '@/utils/copy_text';
import { type ImageLoaderUtils, imageLoader } from '@/utils/image_loader_utils';

/** The server's poster: its picture, the user's invitation code and the invitation link. */
export interface Poster {
  url: string;
  inviteCode: string;
  inviteUrl: string;
}

export interface InviteDeps {
  images: Pick<ImageLoaderUtils, 'getImageFromWidget' | 'saveImageByUIImage'>;
  wechat: Pick<WechatHelper, 'shareImage'>;
  permissions: () => PermissionService;
  /** Puts the text on the clipboard; true once it is there. */
  clipboard: (text: string) => Promise<boolean>;
}

const defaultDeps = (): InviteDeps => ({
  images: imageLoader,
  wechat: WechatHelper.getInstance(),
  permissions: () => registry.find(PermissionServiceToken),
  clipboard: copyText,
});

/** The invitation page: the poster request and what the share sheet does with the poster. */
export class InciteFriendsLogic extends Logic {
  private readonly deps: InviteDeps;

  constructor(deps: Partial<InviteDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The poster of a category ("男" or "女"); none when the request failed or the reply is incomplete. */
  async getCreatePoster(category: string): Promise<Poster | undefined> {
    let body: unknown;
    try {
      body = (await LevelTaskService.getCreatePoster({ category })).rawData;
    } catch {
      return undefined;
    }
    const url = readText(body, 'url');
    const inviteCode = readText(body, 'inviteCode');
    const inviteUrl = readText(body, 'inviteUrl');
    if (url === undefined || inviteCode === undefined || inviteUrl === undefined) return undefined;
    return { url, inviteCode, inviteUrl };
  }

  /** Requests a poster and opens the sheet with it, `delayMs` after the reply (unless the page closed). */
  async invite(category: string, delayMs: number, open: (poster: Poster) => void): Promise<void> {
    const poster = await this.getCreatePoster(category);
    if (!poster || this.isClosed) return;
    if (delayMs > 0) this.after(delayMs, () => open(poster));
    else open(poster);
  }

  /**
   * Captures the poster on screen and saves it to the photo library (and a copy in the app's
   * documents); answers the copy's path, none when nothing could be captured or saved.
   */
  async _saveNetworkImage(poster: RefObject<HTMLElement | null>, isDow = true): Promise<string | undefined> {
    ToastHelper.loading();
    try {
      const picture = await this.deps.images.getImageFromWidget(poster);
      if (!picture) return undefined;
      const path = await this.deps.images.saveImageByUIImage(picture);
      if (isDow) ToastHelper.toast('已保存到相册');
      return path;
    } catch (error) {
      console.warn('poster not saved', error);
      return undefined;
    } finally {
      ToastHelper.dismissLoading();
    }
  }

  /** Saves the poster quietly, then hands it to WeChat: scene 0 a chat, 1 Moments. */
  async share(poster: RefObject<HTMLElement | null>, scene: 0 | 1): Promise<void> {
    const path = await this._saveNetworkImage(poster, false);
    if (path === undefined) return;
    await this.deps.wechat.shareImage(`file://${path}`, scene).catch(() => {});
  }

  /** "保存到本地": the save starts at once; the album permission is asked beside it. */
  saveToAlbum(poster: RefObject<HTMLElement | null>): void {
    void this._saveNetworkImage(poster);
    void this.requestPermission();
  }

  /** The album permission; when refused, a dialog leads to the app's system settings. */
  async requestPermission(): Promise<boolean> {
    const kind = Capacitor.getPlatform() === 'ios' ? 'photos' : 'storage';
    const permissions = this.deps.permissions();
    const status = await permissions.request(kind).catch(() => 'denied' as const);
    if (status === 'granted') return true;
    void DialogHelper.showNormalDialog(nav, {
      title: 'You need to grant album permissions',
      content: 'Please go to your mobile phone to set the permission to open the corresponding album',
      cancelText: 'cancle',
      confirmText: 'confirm',
      confirmCallback: (close) => {
        close();
        void permissions.openAppSettings();
      },
    });
    return false;
  }

  async copyLink(poster: Poster): Promise<void> {
    if (await this.deps.clipboard(poster.inviteUrl)) ToastHelper.toast('复制成功');
  }
}
