/*
 * Shows the cover of an open profile on a black full screen page, as a picture or a video, with a
 * button to change it on the own profile. It loads nothing about the profile itself: it looks up
 * the profile page's controller by tag and reads the cover, the player and the ownership from it,
 * so a new cover uploaded here goes through that same controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '@/kit/registry';
import { isMediaAddress } from '@/utils/media_address';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { NetImage } from '@/widgets/net_image';
import { VideoPleyer } from '@/widgets/video_pleyer';
import { CoverLoading } from './cover_loading';
import styles from './cover_view.module.css';
import { UserInfoLogic } from './logic';
import { pickAndUpload } from './pick_upload';

export interface UserCoverPageProps {
  userId: string;
  /** The registry tag of the profile page's controller. */
  logicTag: string;
}

const CoverBody = observer(function CoverBody({ logic }: { logic: UserInfoLogic }) {
  // The player is the one the profile already holds; no second one is made for this page.
  const { videoController } = logic.state;
  // A cover from elsewhere than the app's stores is not loaded.
  const cover =
    logic.state.cover && isMediaAddress(logic.state.cover.filePath) ? logic.state.cover : undefined;
  // Stays null for a missing or refused cover and for other file types; the change button is still
  // offered on the own profile.
  let body = null;
  if (cover?.fileType === 'video') {
    body = videoController ? (
      <VideoPleyer controller={videoController} autoPlay={false} looping={false} />
    ) : (
      <CoverLoading />
    );
  } else if (cover?.fileType === 'image') {
    body = <NetImage className={styles.picture} src={cover.filePath} />;
  }
  return (
    <div className={styles.body} data-testid="cover-page" data-type={cover?.fileType ?? ''}>
      {body}
      {logic.isSelf && (
        <button
          type="button"
          className={styles.change}
          onClick={() => pickAndUpload((model) => logic.uploadCover(model))}
        >
          <img src={asset('images/user/icon-album.png')} alt="" draggable={false} />
          更换封面
        </button>
      )}
    </div>
  );
});

/** The cover of the profile below, full screen; the own cover can be changed here. */
export default function UserCoverPage({ logicTag }: UserCoverPageProps) {
  // The lookup runs once, on the first render, and creates nothing. When no controller has this
  // tag, the page stays empty.
  const [logic] = useState(() => registry.tryFind(UserInfoLogic, logicTag));
  return (
    <BasePage isDark={false} contentTitleColor="#fff" backgroundColor="#000">
      {logic ? <CoverBody logic={logic} /> : null}
    </BasePage>
  );
}
