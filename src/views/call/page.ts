import { createElement, Suspense } from 'react';
import { lazyPage } from '@/kit/navigator';
import { overlay as appOverlay, type Overlay, type OverlayEntry, OverlayLayer } from '@/kit/overlay';
import type { CallFloatProps } from './float_view';
import type { CallViewProps } from './video_view';

export type { CallFloatProps, CallViewProps };

/** The full-screen video call, route "/VideoCallView", on both phones in every status of the call. */
export const VideoCallView = lazyPage<CallViewProps>('VideoCallView', () => import('./video_view'));
/** The full-screen voice call, route "/VoiceCallView". */
export const VoiceCallView = lazyPage<CallViewProps>('VoiceCallView', () => import('./voice_view'));

const VideoCallFloat = lazyPage<CallFloatProps>('VideoCallFloat', () =>
  import('./float_view').then((m) => ({ default: m.VideoCallFloat })),
);
const VoiceCallFloat = lazyPage<CallFloatProps>('VoiceCallFloat', () =>
  import('./float_view').then((m) => ({ default: m.VoiceCallFloat })),
);

function showFloat(
  component: typeof VideoCallFloat,
  channelId: string,
  onTap: () => void,
  overlay: Overlay,
): OverlayEntry {
  return overlay.insert(
    () => createElement(Suspense, { fallback: null }, createElement(component, { channelId, onTap })),
    OverlayLayer.floating,
  );
}

/** The small window of a minimised video call, over every page; remove the entry to close it. */
export function showVideoCallFloat(channelId: string, onTap: () => void, overlay: Overlay = appOverlay) {
  return showFloat(VideoCallFloat, channelId, onTap, overlay);
}

/** The small window of a minimised voice call. */
export function showVoiceCallFloat(channelId: string, onTap: () => void, overlay: Overlay = appOverlay) {
  return showFloat(VoiceCallFloat, channelId, onTap, overlay);
}
