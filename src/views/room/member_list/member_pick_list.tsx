/** The mention picker of a room; answers the picked nickname. Not built yet: nobody is picked. */
export async function showMemberPickList(conversationId: string): Promise<string | undefined> {
  console.info('member picker due', conversationId);
  return undefined;
}
