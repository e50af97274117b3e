import { Logic } from '@/kit/logic';

/** The hot tab's controller. Stand-in until the hot lists land. */
export class HotLogic extends Logic {}
