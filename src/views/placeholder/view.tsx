import { definePage, nav } from '@/kit/navigator';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export interface PlaceholderPageProps {
  /** What this page stands for until its screen is built. */
  title: string;
  /** Hides the "next page" button, which only the start screen needs. */
  hideNext?: boolean;
}

/** Stands in for a screen that is not built yet; it names the screen it replaces. */
const PlaceholderPage = definePage(
  'PlaceholderPage',
  function PlaceholderView({ title, hideNext = false }: PlaceholderPageProps) {
    const openNext = () =>
      nav.pushPage(
        PlaceholderPage,
        { title: `${title}·下一页` },
        { routeName: `/PlaceholderPage${nav.routes.length}` },
      );
    return <PlaceholderScreen title={title} onNext={hideNext ? undefined : openNext} />;
  },
);

export default PlaceholderPage;
