import type { Navigator } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { ActionSheet } from '@/widgets/action_sheet';

/** What the group owner chose for a member. */
export type AvatarAction = 'remove' | 'mute' | 'unmute';

function AvatarSheet({ muted, navigator }: { muted: boolean; navigator: Navigator }) {
  const route = useRoute();
  const close = (action?: AvatarAction) => {
    if (route) navigator.removeRoute(route, action);
  };
  return (
    <ActionSheet
      choices={[
        { text: '移除该成员', onTap: () => close('remove') },
        { text: muted ? '取消禁言' : '禁言', onTap: () => close(muted ? 'unmute' : 'mute') },
      ]}
      onCancel={() => close()}
    />
  );
}

/** The owner's sheet on a member's avatar; completes with the chosen action, none for "取消". */
export function showAvatarSheet(muted: boolean, navigator: Navigator): Promise<AvatarAction | undefined> {
  return navigator.sheet<AvatarAction>(() => <AvatarSheet muted={muted} navigator={navigator} />);
}
