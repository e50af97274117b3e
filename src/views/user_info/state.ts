import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { PostStore } from '@/controllers/post_store';
import type { AssetsModel } from '@/models/assets_model';
import { asBool, asInt, isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';
import { VideoPlayerController } from '@/widgets/video_player_controller';

/** One tile of the gift wall. */
interface GiftWallRow {
  url: string;
  giftCount: number;
}

/** Makes the cover's player; tests hand in one that needs no media element. */
export type CoverPlayerFactory = (address: string) => VideoPlayerController;

const networkPlayer: CoverPlayerFactory = (address) => new VideoPlayerController(address);

/** What the page shows of the profile detail, read once when the reply enters. */
interface ProfileInfo {
  nickName: string;
  /** The avatar; undefined when the profile has none. */
  imageUrl?: string;
  /** The online state of the label under the avatar; undefined shows none. */
  presence?: number;
  /** 1 is male. */
  gender?: number;
  /** 0 when absent. */
  age: number;
  profession?: string;
  /** The body label ("55Kg/170cm"), "" when neither is given. */
  body: string;
  signatureText?: string;
  /** The page user's "chestFlag", false when absent. */
  chestFlag: boolean;
}

/** The profile record of a detail reply's "baseInfo" and "userConfig" maps. */
export function readProfileInfo(baseInfo: JsonMap, userConfig: JsonMap): ProfileInfo {
  return {
    nickName: shown(baseInfo.nickName) ?? '',
    imageUrl: shown(baseInfo.imageUrl),
    presence: asInt(baseInfo.state),
    gender: asInt(baseInfo.gender),
    age: asInt(baseInfo.age) ?? 0,
    profession: shown(baseInfo.profession),
    body: bodyLabel(baseInfo),
    signatureText: shown(baseInfo.signatureText),
    chestFlag: asBool(userConfig.chestFlag) ?? false,
  };
}

/** The profile page's data, as the replies fill it in. */
export class UserInfoState {
  baseInfo: JsonMap = {};
  userConfig: JsonMap = {};
  /** `baseInfo` and `userConfig` as the view shows them. */
  profile: ProfileInfo = readProfileInfo({}, {});
  imageUrl = '';
  private _cover: AssetsModel | undefined = undefined;
  giftList: GiftWallRow[] = [];
  albumList: AssetsModel[] = [];
  findPage = 0;
  /** The ids of the loaded posts; the records are the post store's. */
  findList: string[] = [];
  hasMore = true;
  videoController: VideoPlayerController | undefined = undefined;
  clickCount = 0;
  commentCount = 0;
  click = false;

  constructor(
    private readonly posts: Pick<PostStore, 'postsOf'>,
    private readonly makePlayer: CoverPlayerFactory = networkPlayer,
    private readonly followed: () => boolean = () => false,
  ) {
    makeObservable<UserInfoState, '_cover'>(this, {
      baseInfo: observableRef,
      userConfig: observableRef,
      profile: observableRef,
      imageUrl: observable,
      _cover: observableRef,
      giftList: observableRef,
      albumList: observableShallow,
      findPage: observable,
      findAssets: computed,
      findList: observableShallow,
      hasMore: observable,
      videoController: observableRef,
      clickCount: observable,
      commentCount: observable,
      click: observable,
      setCover: action,
      releasePlayer: action,
    });
  }

  /** The viewer follows this user: the app's one follow state, not a copy of the page's own. */
  get isAttention(): boolean {
    return this.followed();
  }

  /** The media of every loaded post still there, in post order and file order. */
  get findAssets(): AssetsModel[] {
    return this.posts.postsOf(this.findList).flatMap((post) => post.fileList ?? []);
  }

  get cover(): AssetsModel | undefined {
    return this._cover;
  }

  /** A new cover address replaces the player: a video gets a looping one, anything else none. */
  setCover(model: AssetsModel): void {
    if (this._cover && this._cover.filePath === model.filePath) {
      // The same file under its new server id (a cover just uploaded).
      this._cover = model;
      return;
    }
    this.videoController?.dispose();
    this._cover = model;
    // An address of no store of ours loads nothing.
    if (model.fileType === 'video' && isMediaAddress(model.filePath)) {
      const player = this.makePlayer(model.filePath);
      player.setLooping(true);
      this.videoController = player;
    } else {
      this.videoController = undefined;
    }
  }

  releasePlayer(): void {
    this.videoController?.dispose();
    this.videoController = undefined;
  }
}

/** The gift wall rows of a reply's content; rows without a picture are skipped. */
export function giftRows(content: readonly unknown[]): GiftWallRow[] {
  return content.filter(isJsonMap).flatMap((row) => {
    const url = readText(row, 'url');
    return url ? [{ url, giftCount: asInt(row.giftCount) ?? 0 }] : [];
  });
}

/** A present profile value as text; numbers keep their digits, blank texts and anything else are absent. */
function shown(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The body label: "55Kg/170cm", "55Kg", "170cm", or "" with neither. */
export function bodyLabel(baseInfo: JsonMap): string {
  const weight = shown(baseInfo.bodyWeight);
  const height = shown(baseInfo.bodyHeight);
  const weightText = weight ? `${weight}Kg` : '';
  const heightText = height ? `${height}cm` : '';
  return weightText && heightText ? `${weightText}/${heightText}` : weightText || heightText;
}
