import { lazyPage, nav } from '@/kit/navigator';

export interface PublishArguments {
  /** The initial text of the post. */
  content?: string;
}

/** The publish page; closes when the post is made or the user leaves. */
const PublishPage = lazyPage<object>('PublishPage', () => import('./view'));

/** Opens the publish page with its route arguments; settles when it closes, posted or not. */
export function openPublishPage(args: PublishArguments = {}): Promise<unknown> {
  return nav.pushPage(PublishPage, {}, { routeName: '/PublishPage', arguments: args });
}
