const env = (value: string | undefined, fallback: string): string => (value === undefined ? fallback : value);

/** The push service's App Key (24 lowercase hexadecimal digits), set per deployment. */
export const JPUSH_APP_KEY = env(import.meta.env.VITE_JPUSH_APP_KEY, '');
/** The map vendor's location keys, one per platform (32 lowercase hexadecimal digits each). */
export const AMAP_ANDROID_KEY = env(import.meta.env.VITE_AMAP_ANDROID_KEY, '');
export const AMAP_IOS_KEY = env(import.meta.env.VITE_AMAP_IOS_KEY, '');
/** The app's store page, opened by the updater on iOS. */
export const IOS_STORE_URL = env(
  import.meta.env.VITE_IOS_STORE_URL,
  'https://apps.apple.com/cn/app/id0000000000',
);
/** Hosts the app updater may open or download from (comma-separated), https only. */
export const UPDATE_ALLOWED_HOSTS: readonly string[] = env(
  import.meta.env.VITE_UPDATE_ALLOWED_HOSTS,
  'lanleng.app,apps.apple.com',
)
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '');
