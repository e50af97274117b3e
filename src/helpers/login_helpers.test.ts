import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { demoServer } from '@/demo/node';
import { localWechatCode } from '@/platform/wechat/local';
import { WECHAT_API_HOST, WECHAT_APP_SECRET } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { withLoginRoad } from '@/test/login_road';
import { AliAuthHelper } from './ali_auth_helper';
import { WechatAccessTokenResp, WechatExtension, WechatHelper } from './wechat_helper';

const server = withDemoServer({ signedIn: false });
const road = withLoginRoad();
const EXCHANGE = `${WECHAT_API_HOST}/sns/oauth2/access_token`;

describe('AliAuthHelper', () => {
  it('sizes the dialog from the logical window', () => {
    const m = AliAuthHelper.metricsFor(390, 844);
    expect(m).toEqual({ dialogWidth: 312, dialogHeight: 287, unit: 28, logBtnHeight: 43 });
    const config = AliAuthHelper.getDialogConfig(m);
    expect(config.loginButton).toMatchObject({ width: 282, height: 43, offsetY: 84 });
    expect(config.slogan.offsetY).toBe(48);
    expect(config.page).toMatchObject({ width: 312, height: 287, alpha: 0.4, dockedToBottom: false });
  });

  it('draws the unticked-agreement toast in a text colour readable on its background', () => {
    // Relative luminance of "#RRGGBB" (the last six digits of "#AARRGGBB").
    const luminance = (colour: string) => {
      const [r, g, b] = [0, 2, 4].map((i) => {
        const c = Number.parseInt(colour.slice(-6).slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const { background, textColor } = AliAuthHelper.getDialogConfig().uncheckedToast;
    const [light, dark] = [luminance(background), luminance(textColor)].sort((a, b) => b - a);
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('starts the SDK with that configuration, which opens at once', () => {
    AliAuthHelper.init();
    expect(road.carrier.starts).toHaveLength(1);
    expect(road.carrier.starts[0]).toMatchObject({ isDelay: false, privacy: { checkedAtStart: false } });
  });
});

describe('WechatHelper', () => {
  it('is one instance, whose requests reach the SDK', async () => {
    const helper = WechatHelper.getInstance();
    expect(WechatHelper.getInstance()).toBe(helper);
    await helper.login();
    expect(road.wechat.authRequests).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth' }]);
    await helper.init();
    expect(road.wechat.registered?.universalLink).toMatch(/\/ulink\/$/);
  });

  it.each([
    [1, 'timeline'],
    [0, 'session'],
  ])('shares an image with scene %i to the %s', async (scene, target) => {
    await WechatHelper.getInstance().shareImage('file:///tmp/poster.png', scene);
    expect(road.wechat.shareRequests[0]).toEqual({
      title: '来分享额',
      description: '啦啦啦啦啦',
      imageUri: 'file:///tmp/poster.png',
      scene: target,
    });
  });

  it('reads every order field of a payment as text, and only primitives', async () => {
    await WechatHelper.getInstance().wechatPay({
      partnerid: 1,
      prepayid: 'p',
      package: 'Sign=WXPay',
      timestamp: 17,
      sign: { toString: () => 'forged' },
    });
    expect(road.wechat.payRequests[0]).toMatchObject({
      partnerId: '1',
      prepayId: 'p',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: '17',
      sign: '',
    });
  });

  it('swallows a failed registration', async () => {
    vi.spyOn(road.wechat, 'registerApp').mockRejectedValue(new Error('no WeChat'));
    await expect(WechatHelper.getInstance().init()).resolves.toBeUndefined();
  });
});

describe('WechatExtension.getAccessTokenUnionID', () => {
  it('exchanges the code at WeChat with the query in order', async () => {
    const code = localWechatCode('o-1');
    const reply = await WechatExtension.getAccessTokenUnionID(code);
    expect(reply).toMatchObject({
      errcode: 0,
      openid: 'o-1',
      access_token: 'demo-wx-at-o-1',
      expires_in: 7200,
    });
    const sent = await server.last();
    expect(sent.query.map(([k]) => k)).toEqual(['appid', 'secret', 'code', 'grant_type']);
    expect(sent.query[2]).toEqual(['code', code]);
    expect(sent.authorization).toBeNull();
  });

  it.each([
    ['no errcode', {}, { errcode: 0, openid: undefined, access_token: undefined }],
    [
      'an errcode and no tokens',
      { errcode: 40029, errmsg: 'invalid code' },
      { errcode: 40029, errmsg: 'invalid code', openid: undefined, access_token: undefined },
    ],
    [
      'fields that are no primitive of their kind',
      { errcode: 'x', openid: { id: 5 }, access_token: ['t'], expires_in: 1.5 },
      { errcode: 0, openid: undefined, access_token: undefined, expires_in: undefined },
    ],
  ])('reads a reply with %s', async (_name, body, expected) => {
    demoServer.use(http.get(EXCHANGE, () => HttpResponse.json(body)));
    expect(await WechatExtension.getAccessTokenUnionID('c')).toMatchObject(expected);
  });

  it('fails on another status with its code and reason phrase', async () => {
    demoServer.use(
      http.get(EXCHANGE, () => new HttpResponse('x', { status: 500, statusText: 'Internal Server Error' })),
    );
    await expect(WechatExtension.getAccessTokenUnionID('c')).rejects.toThrow(
      'HttpResponse statusCode: 500, reasonPhrase: Internal Server Error.',
    );
  });

  it.each([
    ['a list', () => HttpResponse.json([1])],
    ['no JSON', () => HttpResponse.text('<html>')],
    ['a broken connection', () => HttpResponse.error()],
  ])('fails on %s without passing the secret on', async (_name, reply) => {
    demoServer.use(http.get(EXCHANGE, reply));
    const error = await WechatExtension.getAccessTokenUnionID('c').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(JSON.stringify(error) + String(error)).not.toContain(WECHAT_APP_SECRET);
  });

  it('writes its seven keys in order, indented by two spaces', () => {
    const reply = WechatAccessTokenResp.fromJson({ openid: 'o', scope: 's', errcode: 0 });
    expect(Object.keys(reply.toJson())).toEqual([
      'errcode',
      'errmsg',
      'openid',
      'scope',
      'access_token',
      'refresh_token',
      'expires_in',
    ]);
    expect(reply.toString()).toBe('{\n  "errcode": 0,\n  "openid": "o",\n  "scope": "s"\n}');
  });
});
