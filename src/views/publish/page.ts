import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export interface PublishArguments {
  /** The initial text of the post. */
  content?: string;
}

/** Opens the publish page with its route arguments; a stand-in until the page is built. */
export function openPublishPage(args: PublishArguments = {}): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '发布动态', hideNext: true },
    { routeName: '/PublishPage', arguments: args },
  );
}
