import type { Navigator } from '@/kit/navigator';
import type { CapturedFile } from '@/platform/camera/types';
import type { LibraryAsset } from '@/platform/media/types';
import type { CameraPickerViewType } from '../constants/config';
import { CameraPickerViewerPage, type CameraPickerViewerProps } from './page';

export const CameraPickerViewer = {
  /** Loads the viewer's code ahead, with the camera: a capture then opens it at once. */
  prefetch(): void {
    CameraPickerViewerPage.prefetch().catch(() => {
      // Offline or a missing chunk: it loads when the capture opens it.
    });
  },

  /** Opens the viewer for a capture, fading in; answers the saved library entry, or none. */
  pushToViewer(
    navigator: Navigator,
    file: CapturedFile,
    viewType: CameraPickerViewType,
  ): Promise<LibraryAsset | undefined> {
    return navigator.pushPage<CameraPickerViewerProps, LibraryAsset>(
      CameraPickerViewerPage,
      { file, viewType },
      { transition: 'fade' },
    );
  },
};
