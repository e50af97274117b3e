import { Logic } from '@/kit/logic';

/** The feed's recommended list. Stand-in until the feed lands. */
export class FindRecommendRefreshPageController {
  async refreshWithRefreshAni(): Promise<void> {}
}

/** The feed tab's controller. Stand-in until the feed lands. */
export class FindLogic extends Logic {
  readonly recommendController = new FindRecommendRefreshPageController();
}
