/*
 * Checks the app credentials, then the grant type, then the code, and the first check that fails
 * picks the error body. The tokens are built from the open id alone, so the same open id gets the
 * same pair again.
 */
import { HttpResponse, http } from 'msw';
import { openIdOfLocalWechatCode } from '@/platform/wechat/local';
import { WECHAT_API_HOST, WECHAT_APP_ID, WECHAT_APP_SECRET } from '@/settings';

/** WeChat's web interface as the demo answers it: the code-for-token exchange of WeChat login. */
export const wechatHandlers = [
  http.get(`${WECHAT_API_HOST}/sns/oauth2/access_token`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    if (query.get('appid') !== WECHAT_APP_ID || query.get('secret') !== WECHAT_APP_SECRET) {
      // No status is set, so errors go out as HTTP 200 and callers must look at errcode.
      return HttpResponse.json({ errcode: 40125, errmsg: 'invalid appsecret' });
    }
    if (query.get('grant_type') !== 'authorization_code') {
      return HttpResponse.json({ errcode: 40002, errmsg: 'invalid grant_type' });
    }
    const openId = openIdOfLocalWechatCode(query.get('code') ?? '');
    if (!openId) return HttpResponse.json({ errcode: 40029, errmsg: 'invalid code' });
    return HttpResponse.json({
      access_token: `demo-wx-at-${openId}`,
      expires_in: 7200,
      refresh_token: `demo-wx-rt-${openId}`,
      openid: openId,
      scope: 'snsapi_userinfo',
    });
  }),
];
