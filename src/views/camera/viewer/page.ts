import { lazyPage } from '@/kit/navigator';
import type { CameraPickerViewerProps } from './view';

export type { CameraPickerViewerProps };
/** The preview-and-confirm page after a capture; closes with the saved library entry, or none. */
export const CameraPickerViewerPage = lazyPage<CameraPickerViewerProps>(
  'CameraPickerViewer',
  () => import('./view'),
);
