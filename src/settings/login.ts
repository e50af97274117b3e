/**
 * Settings of the login road: the WeChat open platform, the carrier one-click SDK, the service's web
 * host and the fixed verification code. Each value can be replaced at build time through the
 * `VITE_...` variable named beside it. The AppSecret, the SDK secrets and the fixed code are
 * credentials: they are never written to the log.
 */

import { DEFAULT_WEB_HOST, DEFAULT_WECHAT_API_HOST } from './hosts';

function env(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// Outside a build (the browser flows import the demo's accounts under plain Node) nothing defines it.
const DEMO = typeof __DEMO__ !== 'undefined' && __DEMO__;

function host(value: unknown, fallback: string): string {
  return env(value, fallback).replace(/\/+$/, '');
}

/**
 * The service's public web site: the agreements, the privacy policy and the universal link. Demo
 * builds serve their own copies of those pages beside the app.
 */
export const WEB_HOST = host(
  import.meta.env.VITE_WEB_HOST,
  DEMO && typeof location !== 'undefined'
    ? `${location.origin}${import.meta.env.BASE_URL}demo/web`
    : DEFAULT_WEB_HOST,
);

/** The user service agreement and the privacy policy on the web host. */
export const SERVICE_AGREEMENT_URL = `${WEB_HOST}/service.html`;
export const PRIVACY_POLICY_URL = `${WEB_HOST}/privacy.html`;

/** WeChat's web interface, which exchanges an authorisation code for WeChat's token. */
export const WECHAT_API_HOST = host(import.meta.env.VITE_WECHAT_API_HOST, DEFAULT_WECHAT_API_HOST);

/** The application identity that WeChat's open platform issued (18 characters), set per deployment. */
export const WECHAT_APP_ID = env(import.meta.env.VITE_WECHAT_APP_ID, DEMO ? 'wxd0000000000demo0' : '');
/** Issued with the AppID (32 lowercase hexadecimal digits); goes only into the token exchange. */
export const WECHAT_APP_SECRET = env(
  import.meta.env.VITE_WECHAT_APP_SECRET,
  DEMO ? '0123456789abcdef0123456789abcdef' : '',
);
/** The universal link WeChat returns to on iOS. */
export const WECHAT_UNIVERSAL_LINK = `${WEB_HOST}/ulink/`;

/** The carrier one-click SDK's secrets, one per platform (Base64), set per deployment. */
export const ONE_CLICK_ANDROID_SECRET = env(import.meta.env.VITE_ONE_CLICK_ANDROID_SECRET, '');
export const ONE_CLICK_IOS_SECRET = env(import.meta.env.VITE_ONE_CLICK_IOS_SECRET, '');
/** The one-click SDK's debug output; development builds only. */
export const ONE_CLICK_DEBUG = import.meta.env.DEV;

/**
 * The code the phone-code roads accept while no captcha key is held (six digits). Empty means no
 * such code: a deployment that wants one sets it; only demo builds bring one of their own.
 */
export const FIXED_VERIFY_CODE = env(import.meta.env.VITE_FIXED_VERIFY_CODE, DEMO ? '246810' : '');
