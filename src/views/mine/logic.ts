import { Logic } from '@/kit/logic';

/** The Mine tab's controller. Stand-in until the Mine tab lands. */
export class MineLogic extends Logic {
  async onRefresh(): Promise<void> {}
}
