/**
 * The remark the signed-in user gave a peer, or undefined when none is kept.
 *
 * Remarks live in the extension of the one-to-one conversation; until the chat helper is there,
 * no remark is known.
 */
export async function getRemark(userId: string | undefined): Promise<string | undefined> {
  if (!userId) return undefined;
  return undefined;
}
