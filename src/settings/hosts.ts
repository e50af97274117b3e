import hosts from './hosts.json';

/**
 * The app's own defaults of the outside hosts, kept in hosts.json: the build reads that file too,
 * for the Content-Security-Policy of production builds.
 */
export const DEFAULT_API_BASE_URL: string = hosts.apiBaseUrl;
export const DEFAULT_WEB_HOST: string = hosts.webHost;
export const DEFAULT_WECHAT_API_HOST: string = hosts.wechatApiHost;
