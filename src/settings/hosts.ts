/**
 * The app's own defaults of the outside hosts. Plain values with no build variables in them: the
 * build reads this file too, for the Content-Security-Policy of production builds.
 */
export const DEFAULT_API_BASE_URL = 'https://api.lanleng.app';
export const DEFAULT_WEB_HOST = 'https://www.lanleng.app';
export const DEFAULT_WECHAT_API_HOST = 'https://api.weixin.qq.com';
