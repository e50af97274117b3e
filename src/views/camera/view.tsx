import { definePage } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export type CameraPageProps = Record<string, never>;

/** Stands in for the in-app camera until it is built: closing it captures nothing. */
const CameraPage = definePage('CameraPage', function CameraView(_props: CameraPageProps) {
  return <PlaceholderScreen title="CameraPage" />;
});

export default CameraPage;
