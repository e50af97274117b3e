import { Capacitor } from '@capacitor/core';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import {
  type PermissionKind,
  type PermissionService,
  PermissionServiceToken,
  type PermissionStatus,
} from '@/platform/permissions/types';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Why the app asks, shown on Android right before the system prompt. */
export const PermissionRationale = {
  notification: '我们访问您的通知权限，为您推送应用消息，聊天消息等各类消息',
  location: '我们访问您的位置权限，展示您和朋友之间距离信息',
  cameraVideo: '我们访问您的相机权限，为您提供相册上传、发送图片等服务',
  cameraShooting: '我们访问您的相机权限，为您提供照片上传、视频通话、视频录制等服务',
  microphoneVoice: '我们访问您的麦克风权限，为您提供视频通话、发送语音消息等服务',
  microphoneShooting: '我们访问您的麦克风权限，为您提供视频通话、发送语音消息，视频录制等服务',
  storage: '我们访问您的储存权限，为您提供聊天服务时，需要照片、图片或视频等信息的写入和取用',
} as const;

/** The failure of a shooting request when the photo library is only partly shared. */
class PhotoAccessLimitedError extends Error {
  constructor() {
    super('相册权限受限');
    this.name = 'PhotoAccessLimitedError';
  }
}

interface PermissionUtilOptions {
  permissions?: PermissionService;
  platform?: DevicePlatform;
  /** Where the rationale and settings dialogs open; the app's navigator when not given. */
  navigator?: Navigator;
}

type Answer = 'granted' | 'denied';

/** The app's run-time permission requests, one per feature. Make a fresh one for each use. */
export class PermissionUtil {
  private readonly permissions: PermissionService;
  private readonly platform: DevicePlatform;
  private readonly navigator: Navigator;

  constructor(options: PermissionUtilOptions = {}) {
    this.permissions = options.permissions ?? registry.find(PermissionServiceToken);
    this.platform = options.platform ?? (Capacitor.getPlatform() as DevicePlatform);
    this.navigator = options.navigator ?? appNav;
  }

  private get isAndroid(): boolean {
    return this.platform === 'android';
  }

  private get isIOS(): boolean {
    return this.platform === 'ios';
  }

  /** Shows the rationale (Android only), then asks; anything but granted is a refusal. */
  private async ask(kind: PermissionKind, rationale?: string): Promise<boolean> {
    if (rationale !== undefined) await this.showBeforeAlert(rationale);
    return (await this.permissions.request(kind)) === 'granted';
  }

  async requestNotifyPermission(): Promise<PermissionStatus> {
    if ((await this.permissions.status('notification')) === 'granted') return 'granted';
    if (await this.ask('notification', PermissionRationale.notification)) return 'granted';
    await this.permissions.openAppSettings();
    return this.permissions.status('notification');
  }

  async requestLocationPermission(): Promise<Answer> {
    if ((await this.permissions.status('location')) === 'granted') return 'granted';
    return (await this.ask('location', PermissionRationale.location)) ? 'granted' : 'denied';
  }

  /** Camera and storage, for recording or picking video. */
  async requestVideoPermission(): Promise<Answer> {
    const camera = await this.permissions.status('camera');
    const storage = await this.permissions.status('storage');
    if (camera === 'granted' && storage === 'granted') return 'granted';
    if (camera !== 'granted' && !(await this.ask('camera', PermissionRationale.cameraVideo))) return 'denied';
    if (storage !== 'granted' && !(await this.ask('storage', PermissionRationale.storage))) return 'denied';
    return 'granted';
  }

  /** The microphone (and storage on iOS), for calls, games and voice messages. */
  async requestVoicePermission(): Promise<Answer> {
    const microphone = await this.permissions.status('microphone');
    const storage = await this.permissions.status('storage');
    if (microphone === 'granted' && storage === 'granted') return 'granted';
    if (microphone !== 'granted' && !(await this.ask('microphone', PermissionRationale.microphoneVoice))) {
      return 'denied';
    }
    if (this.isIOS && storage !== 'granted' && !(await this.ask('storage'))) return 'denied';
    return 'granted';
  }

  /** Storage (and the photo library on iOS), for picking pictures. */
  async requestPhotoPermission(): Promise<Answer> {
    if (
      (await this.permissions.status('storage')) !== 'granted' &&
      !(await this.ask('storage', PermissionRationale.storage))
    ) {
      return 'denied';
    }
    if (
      this.isIOS &&
      (await this.permissions.status('photos')) !== 'granted' &&
      !(await this.ask('photos'))
    ) {
      return 'denied';
    }
    return 'granted';
  }

  /**
   * Microphone, camera (and the photo library on iOS), for shooting in a chat. Fails with
   * `PhotoAccessLimitedError` after the settings alert when iOS shares only some photos.
   */
  async requestCameraPermission(): Promise<Answer> {
    const microphone = await this.permissions.status('microphone');
    const camera = await this.permissions.status('camera');
    const photos = await this.permissions.status('photos');
    if (microphone === 'granted' && camera === 'granted' && photos === 'granted') return 'granted';
    if (microphone !== 'granted' && !(await this.ask('microphone', PermissionRationale.microphoneShooting))) {
      return 'denied';
    }
    if (camera !== 'granted' && !(await this.ask('camera', PermissionRationale.cameraShooting)))
      return 'denied';
    if (this.isIOS && photos !== 'granted') {
      const answer = await this.permissions.request('photos');
      if (answer === 'limited') {
        this.showSettingAlert('请在“设置-岚棱-照片”页面选择所有照片访问权限', this.navigator, '提示');
        throw new PhotoAccessLimitedError();
      }
      if (answer !== 'granted') return 'denied';
    }
    return 'granted';
  }

  /** The rationale notice before a system prompt: on Android it waits until the user closes it. */
  async showBeforeAlert(text: string): Promise<void> {
    if (!this.isAndroid) return;
    await DialogHelper.showSimpleDialog(this.navigator, text, { title: '温馨提示', confirmText: '确定' });
  }

  /** The notice that sends the user to the app's page in the system settings; not awaited. */
  showSettingAlert(content: string, context: Navigator, title: string): void {
    void DialogHelper.showSimpleDialog(context, content, {
      title,
      confirmText: '去设置',
      confirmCallback: (close) => {
        void this.permissions.openAppSettings();
        close(true);
      },
    });
  }

  /** The settings alert for the photo library. */
  showPermissionAlert(context: Navigator): void {
    this.showSettingAlert('请在“设置-岚棱”页面开启相册访问权限', context, '没有权限访问相册');
  }
}
