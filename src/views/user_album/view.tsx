import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useLogic } from '@/kit/use_logic';
import type { AssetsModel } from '@/models/assets_model';
import { openAssetsPleyerPage } from '@/views/assets_pley/page';
import { ImageAsset, VideoAsset } from '@/widgets/assets_list';
import { du } from '@/widgets/du';
import { UserAlbumLogic } from './logic';
import styles from './view.module.css';

export interface UserAlbumPageProps {
  userId: string;
  title?: string;
  /** The strip's height in design units; 180 when not given. */
  height?: number;
}

function Tile({ model }: { model: AssetsModel }) {
  if (model.fileType === 'image' || model.fileType === '') return <ImageAsset model={model} />;
  if (model.fileType === 'video') return <VideoAsset model={model} />;
  return null;
}

/** A user's album as a strip; a tap opens the preview at that item. Nothing at all while it is empty. */
const UserAlbumPage = observer(function UserAlbumPage({ userId, title, height = 180 }: UserAlbumPageProps) {
  // Each strip has its own controller, also two strips of one user.
  const tag = `${userId}:${useId()}`;
  const logic = useLogic(UserAlbumLogic, () => new UserAlbumLogic(userId), { tag });
  const list = logic.dataList;
  if (list.length === 0) return null;
  const shown = (model: AssetsModel) => ['image', '', 'video'].includes(model.fileType);
  return (
    <div className={styles.strip} data-testid="user-album" data-user-id={userId}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      <div className={styles.list} style={{ height: du(height) }}>
        {list.map((model, index) =>
          shown(model) ? (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes order once loaded
              key={index}
              className={styles.item}
              style={{ width: du(height), height: du(height) }}
              aria-label={model.fileType === 'video' ? '视频' : '图片'}
              onClick={() => void openAssetsPleyerPage(list, index)}
            >
              <Tile model={model} />
            </button>
          ) : null,
        )}
      </div>
    </div>
  );
});

export default UserAlbumPage;
