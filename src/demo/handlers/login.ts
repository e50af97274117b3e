import { HttpResponse } from 'msw';
import { readInt, readText } from '@/nq_common/utils/json_fields';
import {
  OAUTH_CLIENT_ID,
  OAUTH_CLIENT_SECRET,
  OAUTH_GRANT_TYPE,
  REFRESH_CLIENT_ID,
  REFRESH_CLIENT_SECRET,
  REFRESH_GRANT_TYPE,
} from '@/settings';
import { beijingTime, DEMO_ACCOUNTS, type DemoUser, db } from '../db';
import { syncProfile } from '../profile_sync';
import { authed, type Body, bearerUser, type Ctx, fail, ok, open, unauthorised } from './support';

const PHONE = /^1\d{10}$/;

/** Token requests must come from the app's own OAuth client, as a customer ("C") account. */
function badClient(
  body: Body,
  grantType = OAUTH_GRANT_TYPE,
  id = OAUTH_CLIENT_ID,
  secret = OAUTH_CLIENT_SECRET,
) {
  if (
    readText(body, 'grant_type') !== grantType ||
    readText(body, 'client_id') !== id ||
    readText(body, 'client_secret') !== secret
  ) {
    return HttpResponse.json(
      { error: 'invalid_client', error_description: '客户端认证失败' },
      { status: 401 },
    );
  }
  if (readText(body, 'user_type') !== 'C') return fail('用户类型错误');
  return undefined;
}

function tokenRecord(user: DemoUser) {
  return ok({ ...db.issueTokens(user.userId), scope: 'all', userId: user.userId });
}

function wechatAccount(openId: string) {
  return db.openAccounts.find((a) => a.openAppCode === 'wechat' && a.openAccountId === openId);
}

/** Binds a WeChat open id to the account of the request's token (header, or "access_token" in the query). */
function bindWechat(ctx: Ctx) {
  const user = bearerUser(ctx.request) ?? db.userByToken(ctx.query.get('access_token') ?? '');
  if (!user) return unauthorised();
  const openId = readText(ctx.body, 'open_id') ?? '';
  if (!openId) return fail('微信授权失败');
  const bound = wechatAccount(openId);
  if (bound && bound.userId !== user.userId) return fail('该微信已绑定其他账号');
  if (!bound)
    db.openAccounts.push({
      userId: user.userId,
      openAppCode: 'wechat',
      openAccountId: openId,
      username: '微信用户',
    });
  return ok({});
}

const IMPROVE_TEXTS = ['addressDetail', 'birthday', 'profession', 'signatureText'] as const;

/** The identity server's token endpoints and the profile completion. */
export const loginHandlers = [
  open.post('/oauth/public/send-phone-captcha-always', ({ query }) => {
    const phone = query.get('phone') ?? '';
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    return ok(db.sendCode(phone));
  }),

  open.post('/oauth/token/mobile', ({ body }) => {
    const refused = badClient(body);
    if (refused) return refused;
    const phone = readText(body, 'phone') ?? '';
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    if (!db.checkCode(phone, readText(body, 'captchaKey') ?? '', readText(body, 'captcha') ?? ''))
      return fail('验证码错误');
    return tokenRecord(db.userByPhone(phone));
  }),

  open.post('/oauth/token/one-click', ({ body }) => {
    const refused = badClient(body);
    if (refused) return refused;
    const carrierToken = readText(body, 'access_token') ?? '';
    if (!carrierToken) return fail('一键登录失败，请使用验证码登录');
    // The carrier names the phone behind its token; the demo reads it from the token when it holds one.
    const phone = /1\d{10}/.exec(carrierToken)?.[0] ?? DEMO_ACCOUNTS[0].phone;
    return tokenRecord(db.userByPhone(phone));
  }),

  open.post('/oauth/token/open', ({ body }) => {
    const refused = badClient(body);
    if (refused) return refused;
    if (readText(body, 'provider') !== 'wechat') return fail('不支持的登录方式');
    const bound = wechatAccount(readText(body, 'open_id') ?? '');
    const user = bound && db.user(bound.userId);
    if (!user) return fail('该微信尚未绑定手机号，请先绑定');
    return tokenRecord(user);
  }),

  open.post('/oauth/open-bind', (ctx) => {
    // A form that the caller filled itself carries no user type; the login road's form does.
    if (ctx.body.user_type !== undefined) {
      const refused = badClient(ctx.body);
      if (refused) return refused;
    }
    return bindWechat(ctx);
  }),

  open.post('/oauth/oauth/token', ({ body }) => {
    const refused = badClient(body, REFRESH_GRANT_TYPE, REFRESH_CLIENT_ID, REFRESH_CLIENT_SECRET);
    if (refused) return refused;
    const userId = db.refreshTokens.get(readText(body, 'refresh_token') ?? '');
    if (!userId)
      return HttpResponse.json(
        { error: 'invalid_grant', error_description: '刷新令牌无效' },
        { status: 400 },
      );
    db.refreshTokens.delete(readText(body, 'refresh_token') ?? '');
    const tokens = db.issueTokens(userId);
    return ok({
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      expires_in: tokens.expiresIn,
    });
  }),

  authed.post('/zapi/v1/user-self-manage/users/improve', ({ user, body }) => {
    // Everything is checked before anything changes: a refused request changes nothing.
    const nickName = (readText(body, 'nickName') ?? '').trim();
    if (body.nickName !== undefined) {
      if (!nickName) return fail('昵称不能为空');
      if (nickName.length > 16) return fail('昵称不能超过16个字');
    }
    const gender = body.gender === undefined ? undefined : (readInt(body, 'gender') ?? -1);
    if (gender !== undefined) {
      if (gender !== 0 && gender !== 1) return fail('性别错误');
      // Gender is chosen once, with the first profile: prices and paid chat follow it.
      if (user.nickName !== '' && gender !== user.gender) return fail('性别注册后不可修改');
    }
    const typed = readText(body, 'invitationCode') ?? '';
    const code = typed.trim();
    const inviter = code ? [...db.users.values()].find((u) => u.invitationCode === code) : undefined;
    // "" means no code; blanks are a code that names nobody.
    if (typed && (!inviter || inviter.userId === user.userId)) return fail('邀请码不存在');
    // The code of an inviter counts the user among the inviter's subordinates; it is taken once.
    if (inviter) {
      if (db.invites.has(user.userId)) return fail('邀请码只能填写一次');
      db.invites.set(user.userId, { inviter: inviter.userId, inviteTime: beijingTime(db.now()), amount: 0 });
    }
    if (body.nickName !== undefined) user.nickName = nickName;
    if (gender !== undefined) user.gender = gender;
    for (const key of IMPROVE_TEXTS) if (body[key] !== undefined) user[key] = readText(body, key) ?? '';
    const address = readText(body, 'addressDetail');
    if (address) user.city = address.split(/\s+/).pop() ?? user.city;
    // An emptied figure is none again (0); a text that is no number leaves the figure as it was.
    for (const key of ['bodyHeight', 'bodyWeight'] as const) {
      if (body[key] === undefined) continue;
      user[key] = readText(body, key) === '' ? 0 : (readInt(body, key) ?? user[key]);
    }
    if (body.birthday !== undefined) {
      const year = Number((readText(body, 'birthday') ?? '').slice(0, 4));
      if (Number.isFinite(year) && year > 1900) user.age = new Date(db.now()).getUTCFullYear() - year;
    }
    syncProfile(user);
    return ok({});
  }),
];
