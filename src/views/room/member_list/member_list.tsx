import type { ImGroup } from '@/platform/im/types';

export interface MemberListProps {
  group?: ImGroup;
  /** Server groups get no add or remove tile. */
  hideEdit: boolean;
  conversationId: string;
}

/** The member grid of the group settings; not built yet. */
export function MemberList(_props: MemberListProps) {
  return null;
}
