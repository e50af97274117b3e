import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { FindBaseLogic } from '@/controllers/find_base_logic';
import type { AssetsModel } from '@/models/assets_model';
import { isMediaAddress } from '@/utils/media_address';
import { openAssetsPleyerPage } from '@/views/assets_pley/page';
import { AudioPlayer, ImageAsset, VideoAsset } from '../assets_list';
import { AutoVideoPlayer } from '../auto_video_player';
import { du } from '../du';
import styles from './find_item.module.css';

/** A post's media sorted for the box: pictures (and every video but the first), the first video, the clips. */
interface SortedAssets {
  images: AssetsModel[];
  videos: AssetsModel[];
  audios: AssetsModel[];
}

export function forEachAssets(fileList: readonly AssetsModel[]): SortedAssets {
  const sorted: SortedAssets = { images: [], videos: [], audios: [] };
  for (const file of fileList) {
    switch (file.fileType) {
      case 'image':
        sorted.images.push(file);
        break;
      case 'video':
        (sorted.videos.length === 0 ? sorted.videos : sorted.images).push(file);
        break;
      case 'audio':
        sorted.audios.push(file);
        break;
      default:
    }
  }
  return sorted;
}

/** The files a post may load: those on the app's own stores, their thumbnails too (others post them). */
export function drawableAssets(fileList: readonly AssetsModel[]): AssetsModel[] {
  return fileList.filter((f) => isMediaAddress(f.filePath) && (!f.thumbnail || isMediaAddress(f.thumbnail)));
}

/** The size of a lone picture: its own shape inside 500 × 500 units; square when its size is unknown. */
function singleBox(width: number | undefined, height: number | undefined): [number, number] {
  if (!width || !height) return [500, 500];
  return width >= height ? [500, (500 * height) / width] : [(500 * width) / height, 500];
}

function SinglePicture({ model, onTap }: { model: AssetsModel; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  const [w, h] = singleBox(model.width, model.height);
  return (
    <div className={styles.single} style={{ width: du(w), height: du(h) }}>
      {state !== 'failed' && (
        <button type="button" className={styles.singleTap} aria-label="查看图片" onClick={onTap}>
          <img
            key={attempt}
            className={styles.singleImage}
            src={model.filePath}
            alt=""
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </button>
      )}
      {state === 'loading' && <div className={styles.singleSpinner} role="progressbar" />}
      {state === 'failed' && (
        <button
          type="button"
          className={styles.singleError}
          aria-label="重新加载"
          onClick={() => {
            setState('loading');
            setAttempt((n) => n + 1);
          }}
        >
          !
        </button>
      )}
    </div>
  );
}

interface AssetsBoxProps {
  fileList: readonly AssetsModel[];
  findLogic: FindBaseLogic;
  /** True while the post is the one in view: its video plays. */
  inView: boolean;
}

/** A post's first voice clip, its first video playing inline while in view, and its pictures. */
export const AssetsBox = observer(function AssetsBox({ fileList, findLogic, inView }: AssetsBoxProps) {
  const { images, videos, audios } = useMemo(() => forEachAssets(drawableAssets(fileList)), [fileList]);
  const clipModel = audios[0];
  const clipPath = clipModel?.filePath;
  const playing = clipPath !== undefined && findLogic.currentClip === clipPath;
  const open = (index: number) => void openAssetsPleyerPage(images, index);
  return (
    <div className={styles.assets}>
      {clipModel && clipPath !== undefined && (
        <div className={styles.assetGap} data-testid="post-clip" data-playing={playing}>
          <AudioPlayer model={clipModel} playing={playing} onTap={() => void findLogic.playAudio(clipPath)} />
        </div>
      )}
      {videos[0] && (
        <div className={styles.assetGap}>
          <AutoVideoPlayer model={videos[0]} play={inView} />
        </div>
      )}
      {videos.length > 0 || images.length !== 1 ? (
        <div className={styles.tiles}>
          {images.map((model, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a tile's place is its identity in the post
              key={i}
              type="button"
              className={styles.tileTap}
              aria-label={model.fileType === 'image' ? '图片' : '视频'}
              onClick={() => open(i)}
            >
              {model.fileType === 'image' ? <ImageAsset model={model} /> : <VideoAsset model={model} />}
            </button>
          ))}
        </div>
      ) : (
        <SinglePicture model={images[0]} onTap={() => open(0)} />
      )}
    </div>
  );
});
