export { MemberList, type MemberListProps } from './member_list';
export { showMemberPickList } from './member_pick_list';
