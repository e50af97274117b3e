import { Logic } from '@/kit/logic';

/** The joined family groups of the message tab's family page. Stand-in until the group lists land. */
export class MyGroupLogic extends Logic {
  async getJoinedGroups(): Promise<void> {}
}
