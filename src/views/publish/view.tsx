/*
 * Draws the post editor over one PublishLogic: the text, link chips, voice clip, media grid and
 * recorder row show its state, and every input goes back through its methods or its text
 * controller. The components are observers, so a change to the lists or to an upload's entry
 * redraws those that read it. Nothing about the post is kept in the components themselves.
 */
import { observer } from 'mobx-react-lite';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import type { AssetsModel } from '@/models/assets_model';
import { POST_TEXT_MAX } from '@/models/text_limits';
import { SpecialTextInput } from '@/special_text/mention_input';
import { openAssetsPleyerPage } from '@/views/assets_pley/page';
import { asset } from '@/widgets/asset';
import { AudioPlayer } from '@/widgets/assets_list';
import { BasePage } from '@/widgets/base_page';
import { RecordRow } from '@/widgets/chat_input/record_row';
import { appBarCloseBtn } from '@/widgets/common_views';
import { pickModeBottomSheet } from '@/widgets/pick_mode_bottom_sheet';
import { PublishLogic } from './logic';
import type { PublishArguments } from './page';
import { MAX_MEDIA } from './state';
import styles from './view.module.css';

const HINT = '分享你有趣的事情吧...';

/** A file's upload on its tile: its progress, or the failure with a retry. */
const UploadMark = observer(function UploadMark({
  logic,
  model,
}: {
  logic: PublishLogic;
  model: AssetsModel;
}) {
  // The map is keyed by the model object itself, so the tile must be given the very object the
  // logic holds; an equal copy would find no entry and show no mark.
  const upload = logic.state.uploads.get(model);
  // No entry means the file is still local or already uploaded, and neither needs a mark.
  if (!upload) return null;
  if (upload.kind === 'failed') {
    // The retry sends this file alone and does not make the post, so the user still has to press
    // "发布" afterwards. While a post is running the logic ignores the tap.
    return (
      <button type="button" className={styles.failed} onClick={() => void logic.retryUpload(model)}>
        上传失败
        <br />
        点击重试
      </button>
    );
  }
  // The share is sent divided by total, so 1 of 4 shows 25%. A local video with a thumbnail counts
  // up twice during a post, because the thumbnail is a second upload on the same tile and starts
  // again from 0%.
  return (
    <div className={styles.uploading} role="status">
      上传中...
      <br />
      {Math.round(upload.share * 100)}%
    </div>
  );
});

const MediaTile = observer(function MediaTile({
  logic,
  model,
  index,
}: {
  logic: PublishLogic;
  model: AssetsModel;
  /**
   * The tile's current place in mediaList, not a lasting id: deleting moves the later tiles down
   * by one, and both the delete and the viewer rely on the place being up to date.
   */
  index: number;
}) {
  // Used by both tile shapes. Removing the file also drops its upload entry, so a failed one
  // leaves nothing behind in the map.
  const remove = (
    <button type="button" className={styles.del} aria-label="删除" onClick={() => logic.removeImage(index)}>
      <img src={asset('images/find/icon_img_del.png')} alt="" />
    </button>
  );
  if (model.fileType === 'video') {
    // The delete button and the upload mark stand beside the tap button, not inside it, so a press
    // on them does not also open the viewer. The viewer gets a plain copy of the list, which later
    // edits to the grid do not change.
    return (
      <div className={`${styles.tile} ${styles.videoTile}`} data-testid="publish-tile">
        <button
          type="button"
          className={styles.tileTap}
          aria-label="视频"
          onClick={() => void openAssetsPleyerPage(logic.state.mediaList.slice(), index)}
        >
          {model.localThumbnail && <img className={styles.cover} src={model.localThumbnail} alt="" />}
          <img className={styles.play} src={asset('images/find/icon_play@2x.png')} alt="" />
        </button>
        <UploadMark logic={logic} model={model} />
        {remove}
      </div>
    );
  }
  // Anything that is not a video lands here, stickers included, and has no viewer tap. The preview
  // comes from localPath until the model counts as uploaded, then from filePath.
  return (
    <div className={styles.tile} data-testid="publish-tile">
      <img className={styles.cover} src={model.uploaded ? model.filePath : (model.localPath ?? '')} alt="" />
      <UploadMark logic={logic} model={model} />
      {remove}
    </div>
  );
});

/** The publish page: the text, the voice clip, the grid of up to nine pictures and videos. */
const PublishPage = observer(function PublishPage() {
  const route = useRoute();
  // The cast checks nothing at run time; the logic's onInit takes the content only when it is a
  // string.
  const logic = useLogic(
    PublishLogic,
    () =>
      new PublishLogic({
        arguments: route?.arguments as PublishArguments | undefined,
        // Removes this page's own route instead of whatever is on top, as something else may have
        // opened above it while the post was on its way. Without a route there is nothing to
        // close.
        close: () => {
          if (route) nav.removeRoute(route);
        },
      }),
  );
  const { mediaList, voiceList } = logic.state;
  // A new recording replaces the old one, so the list holds one clip at most; undefined hides the
  // clip block.
  const clip = voiceList[0];
  // The limit is checked in the logic as well as by hiding the add button, because the list can
  // fill while a picker is open: with 8 files, a sticker added meanwhile makes 9, and the picked
  // file is refused with a toast.
  const openSources = () =>
    void nav.sheet(() =>
      pickModeBottomSheet(
        () => void logic.pickImage(),
        () => void logic.pickVideo(),
      ),
    );
  // The page is not locked during a post. The logic reads the text only after the uploads are
  // done, so words typed in the meantime are posted too.
  return (
    <BasePage
      resizeToAvoidBottomInset
      leftWidget={appBarCloseBtn({ left: 30 })}
      rightWidget={
        <button type="button" className={styles.post} onClick={() => void logic.create()}>
          发布
        </button>
      }
      extraTap={() => logic.setShowFace(false)}
    >
      <div className={styles.body}>
        <div className={styles.list}>
          <SpecialTextInput
            className={styles.input}
            placeholder={HINT}
            ariaLabel="动态内容"
            maxLength={POST_TEXT_MAX}
            value={logic.textEditingController.text}
            onChange={(text) => logic.textEditingController.setText(text)}
            onFocus={() => logic.focusNodeListener(true)}
          />
          {logic.groupLinks.length > 0 && (
            <div className={styles.links}>
              {logic.groupLinks.map((link, i) => (
                <span key={link} className={styles.link}>
                  【立即加入】
                  <button
                    type="button"
                    className={styles.linkDel}
                    aria-label="移除群链接"
                    onClick={() => logic.removeGroupLink(i)}
                  >
                    ×
                  </button>
                </span>
              ))}
            </div>
          )}
          {clip && (
            <div className={styles.clip} data-testid="publish-clip">
              <AudioPlayer
                model={clip}
                playing={false}
                onTap={() => void logic.playAudio(clip.localPath ?? '')}
              />
              <UploadMark logic={logic} model={clip} />
            </div>
          )}
          <div className={styles.grid}>
            {mediaList.map((model, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tile's place is what its delete removes
              <MediaTile key={i} logic={logic} model={model} index={i} />
            ))}
            {mediaList.length < MAX_MEDIA && (
              <button type="button" className={styles.add} aria-label="添加图片" onClick={openSources}>
                <img src={asset('images/common/icon_add@2x.png')} alt="" />
              </button>
            )}
          </div>
          <div className={styles.spacer} />
        </div>
        <div className={styles.bottom}>
          <RecordRow
            faceOpen={logic.showFace}
            onRecord={(note) => logic.recordComplete(note)}
            onFace={(url) => logic.addFace(url)}
            onFaceButton={() => {
              // Worked out before setShowFace, since the blur below needs the new value and not
              // the old one.
              const open = !logic.showFace;
              logic.setShowFace(open);
              // Taking the focus from the text field puts the on-screen keyboard away, so it does
              // not compete with the sticker panel. The other direction is focusNodeListener,
              // which closes the panel when the field is focused.
              if (open && document.activeElement instanceof HTMLElement) document.activeElement.blur();
            }}
          />
        </div>
      </div>
    </BasePage>
  );
});

export default PublishPage;
