/*
 * Draws a user's profile from one `UserInfoLogic` per route and hands that controller to observer
 * sections, which read its state and call its methods on taps. A section redraws when the
 * observables it reads change, so the page fills in as replies arrive. Posts and gifts leave
 * themselves out when there is nothing to show, as does another user's empty album. `logic.isSelf`
 * separates the own page, with its add tile and deletion, from someone else's, with the follow and
 * chat bar.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DialogHelper } from '@/helpers/dialog_helper';
import { openChat } from '@/helpers/open_chat';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { copyText } from '@/utils/copy_text';
import { isMediaAddress } from '@/utils/media_address';
import { openAssetsPleyerPage } from '@/views/assets_pley/page';
import { openFindListPage } from '@/views/find_list/page';
import { asset } from '@/widgets/asset';
import { ImageAsset, VideoAsset } from '@/widgets/assets_list';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { NetImage } from '@/widgets/net_image';
import { NickName } from '@/widgets/nick_name';
import { OnlineLabel } from '@/widgets/profile_labels';
import { usePress } from '@/widgets/use_long_press';
import { VideoPleyer } from '@/widgets/video_pleyer';
import { zmAvatar } from '@/widgets/zm_avatar';
import { ZMBgButton } from '@/widgets/zm_button';
import { CoverLoading } from './cover_loading';
import { UserInfoLogic, userInfoTag } from './logic';
import { openUserCoverPage } from './page';
import { pickAndUpload } from './pick_upload';
import styles from './view.module.css';

export interface UserInfoPageProps {
  /**
   * May be empty; the page then shows nothing but its app bar.
   */
  userId: string;
  /** True only when a task opens the own page: the gift wall's switch shows. */
  flag: boolean;
}

/**
 * An empty file type counts as a picture, so such a record still gets a tile. A type that is
 * neither empty, 'image' nor 'video' gets none in the album or the posts.
 */
function isPicture(model: AssetsModel): boolean {
  return model.fileType === 'image' || model.fileType === '';
}

/**
 * Draws the head of the page. The avatar opens in the viewer as a list of one picture, and only
 * when the profile has an address; otherwise it gets no press handler.
 */
const TopInfo = observer(function TopInfo({ logic }: { logic: UserInfoLogic }) {
  const { state } = logic;
  // A cover at an address of no store of ours is not drawn: the page shows as one without a cover.
  const cover = state.cover && isMediaAddress(state.cover.filePath) ? state.cover : undefined;
  // Undefined until the state has made a player for a video cover, and again after the player is
  // released.
  const player = state.videoController;
  // `presence` is later compared with undefined, not tested for truth, so that a state of 0 still
  // gets its label.
  const { imageUrl, presence } = state.profile;
  // Stays null without a usable cover, and the head then takes the bare style. A video cover shows
  // the loading view until its player exists. A cover whose type is neither 'video' nor 'image'
  // shows the loading view as well; unlike in `isPicture`, an empty type is no picture here.
  let coverView: ReactNode = null;
  if (cover) {
    if (cover.fileType === 'video')
      coverView = player ? <VideoPleyer controller={player} autoPlay looping={false} /> : <CoverLoading />;
    else if (cover.fileType === 'image')
      coverView = <NetImage className={styles.coverPicture} src={cover.filePath} />;
    else coverView = <CoverLoading />;
  }
  return (
    <div className={cover ? styles.top : `${styles.top} ${styles.bare}`} data-testid="profile-top">
      {cover && (
        <div className={styles.cover} data-testid="profile-cover" data-type={cover.fileType}>
          {coverView}
        </div>
      )}
      <img className={styles.shade} src={asset('images/user/bg02@2x.png')} alt="" draggable={false} />
      <NickName className={styles.name} nickname={state.profile.nickName} userId={logic.userId} />
      <button
        type="button"
        className={`${styles.counter} ${styles.comment}`}
        aria-label="留言"
        onClick={() => void logic.commentFlow()}
      >
        <img src={asset('images/user/icon_edit@2x.png')} alt="" draggable={false} />
        <span data-testid="comment-count">{state.commentCount}</span>
      </button>
      <button
        type="button"
        className={`${styles.counter} ${styles.like}`}
        aria-label="点赞"
        aria-pressed={state.click}
        onClick={() => void logic.zanClick()}
      >
        <img
          src={asset(state.click ? 'images/user/icon_zan2@2x (1).png' : 'images/user/icon_zan@2x.png')}
          alt=""
          draggable={false}
        />
        <span data-testid="click-count">{state.clickCount}</span>
      </button>
      <div className={styles.avatar}>
        {zmAvatar(imageUrl, 150, {
          hasBorder: true,
          onPress: imageUrl
            ? () =>
                void openAssetsPleyerPage(
                  [
                    new AssetsModel(
                      imageUrl,
                      undefined,
                      'image',
                      undefined,
                      undefined,
                      undefined,
                      undefined,
                      true,
                    ),
                  ],
                  0,
                )
            : undefined,
        })}
        {presence !== undefined && (
          <div className={styles.online}>
            <OnlineLabel state={presence} />
          </div>
        )}
      </div>
    </div>
  );
});

function Label({ children, background }: { children: ReactNode; background: string }) {
  return (
    <span className={styles.label} style={{ background }}>
      {children}
    </span>
  );
}

/**
 * An absent age is 0 in the profile and so reads "0岁", whereas an absent profession or body label
 * leaves its label out.
 */
const Labels = observer(function Labels({ logic }: { logic: UserInfoLogic }) {
  const { gender, age, profession, body } = logic.state.profile;
  // Just 1 is male; 0, other values and an absent gender get the women's icon and colour.
  const male = gender === 1;
  const copy = () => {
    // Copies the bare id without the "ID:" drawn before it. The toast appears only if `copyText`
    // reports success, so a failed copy isn't announced as done.
    void copyText(logic.userId).then((copied) => copied && ToastHelper.toast('复制成功'));
  };
  return (
    <div className={styles.labels}>
      <button type="button" className={styles.label} style={{ background: '#fff4f4' }} onClick={copy}>
        {`ID:${logic.userId}`}
        <img className={styles.copy} src={asset('images/mine/icon_copy@2x.png')} alt="复制" />
      </button>
      <Label background={male ? '#f4f8ff' : '#fff4f4'}>
        <img
          className={styles.gender}
          src={asset(male ? 'images/common/icon_man.png' : 'images/common/icon_women.png')}
          alt=""
        />
        {`${age}岁`}
      </Label>
      {profession !== undefined && <Label background="#f8f8f8">{profession}</Label>}
      {body !== '' && <Label background="#f8f8f8">{body}</Label>}
    </div>
  );
});

/**
 * `index` must be the position in the whole `albumList`, because both the viewer and the deletion
 * use it to pick the file.
 */
function AlbumTile({ logic, index, model }: { logic: UserInfoLogic; index: number; model: AssetsModel }) {
  const picture = isPicture(model);
  const confirmDelete = () =>
    void DialogHelper.showNormalDialog(nav, {
      content: '是否删除该图片',
      confirmText: '删除',
      // Closes the dialog before the deletion starts, so it doesn't stay open while the server
      // answers.
      confirmCallback: (close) => {
        close();
        void logic.deleteAlbum(index);
      },
    });
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. The second argument is undefined for videos and on other users'
  // pages, so those tiles have no deletion.
  const press = usePress(
    () => void openAssetsPleyerPage(logic.state.albumList, index),
    picture && logic.isSelf ? confirmDelete : undefined,
    { contextMenuPresses: true },
  );
  // A file of another type draws nothing but keeps its place in the list: with such a file at 1,
  // the tile after it still has index 2 and opens the right file.
  if (!picture && model.fileType !== 'video') return null;
  return (
    <button type="button" className={styles.tile} aria-label={picture ? '图片' : '视频'} {...press}>
      {picture ? <ImageAsset model={model} /> : <VideoAsset model={model} />}
    </button>
  );
}

const Album = observer(function Album({ logic }: { logic: UserInfoLogic }) {
  const { albumList } = logic.state;
  const self = logic.isSelf;
  // The own album stays even when empty, because its add tile is the way to put in the first
  // picture.
  if (albumList.length === 0 && !self) return null;
  // A tile's key is the file's server id. Without one it is the address plus the position, so the
  // same file listed twice at 0 and 2 gets "a.jpg-0" and "a.jpg-2" and the keys don't clash.
  return (
    <section className={styles.section} data-testid="profile-album">
      <div className={styles.sectionTitle}>
        相册
        {self && <span className={styles.hint}>{'  长按可删除'}</span>}
      </div>
      <div className={styles.strip}>
        {self && (
          <button
            type="button"
            className={styles.add}
            aria-label="添加"
            onClick={() => pickAndUpload((model) => logic.uploadAlbum(model))}
          >
            <img src={asset('images/common/icon_add@2x.png')} alt="" draggable={false} />
          </button>
        )}
        {albumList.map((model, index) => (
          <AlbumTile
            key={model.id ?? `${model.filePath}-${index}`}
            logic={logic}
            index={index}
            model={model}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * `findAssets` holds media and `findList` holds post ids, so their positions don't correspond: two
 * posts with three files and one file give four tiles but two ids. A tap therefore passes on the
 * whole list of posts and no tile index.
 */
const Posts = observer(function Posts({ logic }: { logic: UserInfoLogic }) {
  const { findAssets, findList } = logic.state;
  // Tests the media and not the ids, so a user whose loaded posts have no files gets no section.
  if (findAssets.length === 0) return null;
  // `slice` passes a plain copy, so later changes to the observable list don't reach the opened
  // page. After a picture tap the posts are requested again once the list page's promise resolves;
  // a video tap doesn't do that.
  const openPicture = () => void openFindListPage(findList.slice()).then(() => logic.getMyFindList(true));
  const openVideo = () => void openFindListPage(findList.slice());
  return (
    <section className={styles.section} data-testid="profile-posts">
      <div className={styles.sectionTitle}>动态</div>
      <div className={styles.strip}>
        {findAssets.map((model, index) => {
          const picture = isPicture(model);
          // Skips the tile, yet the index goes on counting, so the keys of the others don't depend
          // on what was left out.
          if (!picture && model.fileType !== 'video') return null;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: post media have no ids of their own
              key={index}
              className={styles.tile}
              aria-label={picture ? '动态图片' : '动态视频'}
              onClick={picture ? openPicture : openVideo}
            >
              {picture ? <ImageAsset model={model} /> : <VideoAsset model={model} />}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * `flag` comes from the route's props and not from the state, as it tells how the page was opened
 * and not something about the user.
 */
const Gifts = observer(function Gifts({ logic, flag }: { logic: UserInfoLogic; flag: boolean }) {
  const { giftList, profile } = logic.state;
  if (giftList.length === 0) return null;
  const male = profile.gender === 1;
  // The switch is given `checked` but no change handler, so a tap leaves it at `chestFlag`. A gift
  // count of 3 gets a badge, while 1 and an absent count, read as 0, get none.
  return (
    <section className={styles.section} data-testid="profile-gifts">
      <div className={styles.giftHeader}>
        <span className={styles.sectionTitle}>{male ? '贡献榜' : '百宝箱'}</span>
        {/* Mirrors the user's setting; changing it is the settings page's business. */}
        {male && flag && <Switch checked={profile.chestFlag} />}
      </div>
      <div className={styles.giftGrid}>
        {giftList.map((gift, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: gift rows carry no id of their own
          <div className={styles.giftCell} key={i}>
            <div className={styles.gift}>
              <NetImage className={styles.giftPicture} src={gift.url} />
              {gift.giftCount > 1 && <span className={styles.badge}>{gift.giftCount}</span>}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Which button shows depends on `isAttention` alone. Neither handler sets it here, so the swap
 * comes when the controller's call changes the follow state.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: UserInfoLogic }) {
  // Unfollowing asks for confirmation first, while following acts on the tap.
  const unfollow = () =>
    void DialogHelper.showNormalDialog(nav, {
      title: '取消关注？',
      content: '确认不再关注吗？',
      // Closes the dialog first and then sends the request, as in the album's deletion.
      confirmCallback: (close) => {
        close();
        void logic.deleteAttention();
      },
    });
  return (
    <div className={styles.bottomBar}>
      <div className={styles.half}>
        {logic.state.isAttention ? (
          <button type="button" className={styles.followed} onClick={unfollow}>
            已关注
          </button>
        ) : (
          <ZMBgButton
            height={78}
            text="关注"
            textColor="#fa7268"
            background="images/user/btn_Recharge@2x(1).png"
            icon={<img className={styles.followIcon} src={asset('images/user/icon_add@2x.png')} alt="" />}
            onTap={() => void logic.follow()}
          />
        )}
      </div>
      <div className={styles.half}>
        <ZMBgButton
          height={78}
          text="私信"
          textColor="#fff"
          background="images/user/btn_Recharge@2x.png"
          onTap={() => void openChat(logic.userId)}
        />
      </div>
    </div>
  );
});

/** A user's profile; two pages of the same user each have their own controller. */
const UserInfoPage = observer(function UserInfoPage({ userId, flag }: UserInfoPageProps) {
  const route = useRoute();
  // The route id is part of the tag. Opening the same user again from a page above thus makes a
  // second controller, and closing that page doesn't take away the one below.
  const tag = userInfoTag(userId, route?.id);
  // The factory passes the same route id that went into the tag, so the two must be kept in step.
  // The tag also goes to `openUserCoverPage`, since the user id alone couldn't tell two open pages
  // of one user apart.
  const logic = useLogic(UserInfoLogic, () => new UserInfoLogic(userId, route?.id), { tag });
  const signature = logic.state.profile.signatureText;
  // Built ahead of the check for an empty id because both layouts use it. With an empty id the
  // cover and more buttons are left out, as they need a user.
  const appBar = (
    <div className={styles.appBar}>
      <CustomAppBar
        rightWidget={
          userId === '' ? undefined : (
            <div className={styles.barIcons}>
              <button type="button" aria-label="封面" onClick={() => void openUserCoverPage(userId, tag)}>
                <img src={asset('images/user/icon_full@2x.png')} alt="" draggable={false} />
              </button>
              <button type="button" aria-label="更多" onClick={() => void logic.openChatSettings()}>
                <img src={asset('images/msg/icon_more@2x.png')} alt="" draggable={false} />
              </button>
            </div>
          )
        }
      />
    </div>
  );
  // Nobody to show: an empty id must not show the own account as someone else's.
  if (userId === '') {
    // The hooks above have already run at this point, so returning early keeps their order
    // unchanged between renders.
    return (
      <BasePage hideAppBar backgroundColor="#fff">
        <div className={styles.page} data-testid="profile-page">
          {appBar}
        </div>
      </BasePage>
    );
  }
  // Following and chatting make sense only with somebody else, so the own page has no bottom bar.
  const other = !logic.isSelf;
  return (
    <BasePage hideAppBar backgroundColor="#fff">
      <div className={styles.page} data-testid="profile-page">
        <div className={styles.scroll}>
          <TopInfo logic={logic} />
          <div className={styles.body}>
            <div className={styles.title}>个人信息</div>
            <Labels logic={logic} />
            {signature !== undefined && (
              <div className={styles.signature}>
                <div className={styles.signatureTitle}>个性签名</div>
                <div className={styles.signatureText}>{signature}</div>
              </div>
            )}
            <Album logic={logic} />
            <Posts logic={logic} />
            <Gifts logic={logic} flag={flag} />
          </div>
        </div>
        {appBar}
        {other && <BottomBar logic={logic} />}
      </div>
    </BasePage>
  );
});

export default UserInfoPage;
