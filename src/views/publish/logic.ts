import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextController } from '@/controllers/text_controller';
import type { VoicePlayer } from '@/controllers/voice_player';
import { VoicePlayer as DefaultVoicePlayer } from '@/controllers/voice_player';
import { PickImageHelper } from '@/helpers/pick_image_helper';
import { Logic } from '@/kit/logic';
import type { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiException } from '@/nq_common/request/api_exception';
import type { UploadProgress } from '@/nq_common/request/request_client';
import { CommonService } from '@/services/common_service';
import { type FindFile, FindService } from '@/services/find_service';
import { PermissionUtil } from '@/utils/permission_util';
import { MAX_MEDIA, PublishState, splitGroupLinks, stickerModel } from './state';

export const FULL_TEXT = '最多只能添加9张图片/视频~';

interface PublishDeps {
  /** The route arguments the page was opened with. */
  arguments?: unknown;
  /** Closes the page (after a post was made). */
  close?: () => void;
  upload?: (path: string, onProgress: UploadProgress) => Promise<string>;
  /** Creates the post; `requestId` is the same for every attempt of the page's post. */
  create?: (content: string, files: FindFile[], requestId: string) => Promise<unknown>;
  pickAlbum?: () => Promise<AssetsModel | undefined>;
  pickCamera?: () => Promise<AssetsModel | undefined>;
  askPhoto?: () => Promise<unknown>;
  askVideo?: () => Promise<unknown>;
  player?: VoicePlayer;
  toast?: (text: string) => void;
}

/** The publish page: the text, the media grid, the voice clip, and posting them. */
export class PublishLogic extends Logic {
  readonly state = new PublishState();
  readonly textEditingController = new TextController();
  /** Group links of the opening text, shown as chips; they go back at the end of the text. */
  groupLinks: string[] = [];
  showFace = false;
  /** A post is on its way: another press of "发布" does nothing. */
  sending = false;
  /** The post's id for the server, kept across attempts: one whose answer was lost is not made twice. */
  readonly requestId: string = crypto.randomUUID();

  private readonly deps: Required<Omit<PublishDeps, 'arguments'>> & { arguments?: unknown };

  constructor(deps: PublishDeps = {}) {
    super();
    this.deps = {
      arguments: deps.arguments,
      close: deps.close ?? (() => {}),
      upload: deps.upload ?? ((path, onProgress) => CommonService.uploadFile(path, { onProgress })),
      create:
        deps.create ?? ((content, files, requestId) => FindService.findCreate(content, files, requestId)),
      pickAlbum: deps.pickAlbum ?? (() => PickImageHelper.pickImage2()),
      pickCamera: deps.pickCamera ?? (() => PickImageHelper.takePicture()),
      askPhoto: deps.askPhoto ?? (() => new PermissionUtil().requestPhotoPermission()),
      askVideo: deps.askVideo ?? (() => new PermissionUtil().requestVideoPermission()),
      player: deps.player ?? new DefaultVoicePlayer(),
      toast: deps.toast ?? ((text) => ToastHelper.toast(text)),
    };
    makeObservable(this, {
      groupLinks: observable,
      showFace: observable,
      sending: observable,
      setShowFace: action,
      removeGroupLink: action,
      addFace: action,
      recordComplete: action,
      removeImage: action,
    });
  }

  override onInit(): void {
    const args = this.deps.arguments;
    const content =
      typeof args === 'object' && args !== null ? (args as { content?: unknown }).content : undefined;
    if (typeof content === 'string') {
      const { text, links } = splitGroupLinks(content);
      this.textEditingController.setText(text);
      this.groupLinks = links;
    }
    this.addDisposer(() => this.deps.player.stop());
  }

  /** The text as it is posted: the words as typed, then the group links. */
  get content(): string {
    return this.textEditingController.text + this.groupLinks.join('');
  }

  setShowFace(show: boolean): void {
    this.showFace = show;
  }

  /** The text field took the focus: the sticker panel closes. */
  focusNodeListener(focused: boolean): void {
    if (focused) this.setShowFace(false);
  }

  removeGroupLink(index: number): void {
    this.groupLinks.splice(index, 1);
  }

  pickImage(): Promise<void> {
    return this.pick(this.deps.askPhoto, this.deps.pickAlbum);
  }

  pickVideo(): Promise<void> {
    return this.pick(this.deps.askVideo, this.deps.pickCamera);
  }

  private async pick(
    ask: () => Promise<unknown>,
    pick: () => Promise<AssetsModel | undefined>,
  ): Promise<void> {
    // The answer does not matter: the picker reports a missing permission itself.
    await ask().catch(() => undefined);
    if (this.state.mediaList.length >= MAX_MEDIA) {
      this.deps.toast(FULL_TEXT);
      return;
    }
    const picked = await pick();
    if (!picked || this.isClosed) return;
    runInAction(() => {
      if (this.state.mediaList.length < MAX_MEDIA) this.state.mediaList.push(picked);
      else this.deps.toast(FULL_TEXT);
    });
  }

  addFace(url: string): void {
    if (this.state.mediaList.length >= MAX_MEDIA) {
      this.deps.toast(FULL_TEXT);
      return;
    }
    this.state.mediaList.push(stickerModel(url));
  }

  recordComplete(model: AssetsModel): void {
    this.state.voiceList.splice(0, this.state.voiceList.length, model);
  }

  removeImage(index: number): void {
    const [removed] = this.state.mediaList.splice(index, 1);
    if (removed) this.state.setUpload(removed, undefined);
  }

  /** Plays the clip from its start; a tap while it plays starts it again. */
  async playAudio(path: string): Promise<void> {
    try {
      await this.deps.player.play(path, path);
    } catch (error) {
      console.warn('voice clip did not play', error);
    }
  }

  /** Uploads one file, showing its progress on its tile; a failure marks the tile and raises. */
  private async upload(model: AssetsModel, path: string): Promise<string> {
    this.state.setUpload(model, { kind: 'uploading', share: 0 });
    try {
      const address = await this.deps.upload(path, (sent, total) => {
        if (total > 0)
          runInAction(() => this.state.setUpload(model, { kind: 'uploading', share: sent / total }));
      });
      runInAction(() => this.state.setUpload(model, undefined));
      return address;
    } catch (error) {
      runInAction(() => this.state.setUpload(model, { kind: 'failed' }));
      throw error;
    }
  }

  /**
   * Uploads a file that failed again, on its own. When the file itself is up, its thumbnail was what
   * failed: that goes again (each post uploads the thumbnails anew, so its address is not kept).
   */
  async retryUpload(model: AssetsModel): Promise<void> {
    if (this.sending) return;
    try {
      if (model.filePath === '') model.setRemoteUrl(await this.upload(model, model.localPath ?? ''));
      else if (model.localThumbnail) await this.upload(model, model.localThumbnail);
    } catch (error) {
      if (!(error instanceof ApiException)) console.error('upload failed', error);
    }
  }

  /**
   * Posts: the voice clip and every file still local are uploaded one after another, then the post
   * is made. A failed upload stops here with nothing posted; what was uploaded keeps its address.
   * Once the page has closed, nothing more is uploaded and nothing is posted.
   */
  async create(): Promise<void> {
    if (this.sending) return;
    runInAction(() => (this.sending = true));
    try {
      const fileList: FindFile[] = [];
      for (const clip of this.state.voiceList) {
        const address = await this.upload(clip, clip.localPath ?? '');
        if (this.isClosed) return;
        fileList.push({ filePath: address, fileType: 'audio', fileTime: clip.fileTime });
      }
      for (const item of [...this.state.mediaList]) {
        if (item.filePath === '') item.setRemoteUrl(await this.upload(item, item.localPath ?? ''));
        if (this.isClosed) return;
        let thumbnail: string | undefined;
        if (item.localThumbnail) thumbnail = await this.upload(item, item.localThumbnail);
        if (this.isClosed) return;
        fileList.push({
          filePath: item.filePath,
          fileType: item.fileType,
          width: item.width ?? 0.0,
          height: item.height ?? 0.0,
          ...(thumbnail !== undefined ? { thumbnail } : {}),
        });
      }
      if (this.isClosed) return;
      await this.deps.create(this.content, fileList, this.requestId);
      if (this.isClosed) return;
      this.deps.close();
      this.deps.toast('发布成功');
    } catch (error) {
      // The request layer has told the user; the page stays with its content.
      if (!(error instanceof ApiException)) console.error('publish failed', error);
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
