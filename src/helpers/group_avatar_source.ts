import { groupInfos } from '@/controllers/group_info_manager_logic';

/**
 * The avatar addresses of a group's picture, observably: the owner's first, then those of the first
 * three members the service lists (the owner may stand twice); [] until they are known.
 */
export function groupPictureOf(groupId: string): readonly string[] {
  return groupInfos().pictureOf(groupId);
}
