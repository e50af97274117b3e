/**
 * The avatar addresses of a group's picture: the owner's first, then those of the first three
 * members the server lists. Rejects when a fetch fails.
 *
 * Until the instant-messaging layer and the user-info cache are there, a group has no pictures.
 */
export async function fetchGroupAvatarUrls(groupId: string): Promise<string[]> {
  if (!groupId) return [];
  return [];
}
