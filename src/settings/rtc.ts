/** The real-time audio and video service. */

const env = import.meta.env;
// Outside a build (the browser flows import settings under plain Node) nothing defines it.
const DEMO = typeof __DEMO__ !== 'undefined' && __DEMO__;

export const rtcSettings = {
  /** The service's App ID: 32 lowercase hexadecimal digits. */
  appId: env.VITE_RTC_APP_ID ?? '5b1f0e7d3c2a4b6e8f9d0c1b2a3e4f5d',
  /** The caller's ring-back sound, served by the picture host; demo builds ship their own. */
  ringBackUrl:
    env.VITE_RTC_RING_BACK_URL ??
    (DEMO ? '/assets/ring_back.mp3' : 'https://img.lanleng.app/sounds/ring_back.mp3'),
} as const;
