import { definePage } from '@/kit/navigator';
import PlaceholderPage from '@/views/placeholder/view';

export type CameraPageProps = Record<string, never>;

/** Stands in for the in-app camera until it is built: closing it captures nothing. */
const CameraPage = definePage('CameraPage', function CameraView(_props: CameraPageProps) {
  return <PlaceholderPage title="CameraPage" hideNext />;
});

export default CameraPage;
