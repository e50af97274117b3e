/*
 * Serves the signed-in user's account pages from the demo store: help, invitations, ranks,
 * settings, tasks, levels, phone change, account bindings and the real-name check. The authed
 * wrapper finds the user and runs a handler inside one store transaction, so handlers edit the
 * user object and the maps of db directly and answer with ok or fail. Two flows depend on order: a
 * phone change checks a code on the old number, carries the resulting key through the new number's
 * code and then uses it up, while a task reward is claimed before its messages are added.
 */
import { asBool, asInt, readInt, readText } from '@/nq_common/utils/json_fields';
import { noticeAccount } from '../account_notices';
import { db, HELP, type JsonObject } from '../db';
import { rankRows } from '../discovery_seed';
import { claimTask, TASKS, taskProgress } from '../growth_seed';
import { syncProfile } from '../profile_sync';
import { userRow } from '../records';
import { authed, fail, ok, pageOf } from './support';

/**
 * Columns are code, name, base figure and unit; a null base marks a right without a figure. Row
 * order matters, because gradeList derives the unlocking level from the row's index.
 */
const RIGHTS = [
  ['FREE-MSG', '免费聊天', 5, '次'],
  ['BADGE', '等级勋章', null, ''],
  ['PRICE', '通话定价', 10, '棱币/分钟'],
] as const;

/**
 * Builds levels 0 to 10, with current deciding just the task marks. Right i opens at level i * 3,
 * so the three rows open at 0, 3 and 6; before that rightsId is null, though the figure is still
 * filled in. At level 4 the first right shows 5 + 4 = 9 and has an id, while the third shows 14
 * with a null id. With current 4, levels 0 to 3 have both tasks complete, level 4 just the first,
 * and levels 5 to 10 neither.
 */
function gradeList(current: number): JsonObject[] {
  return Array.from({ length: 11 }, (_, level) => ({
    name: String(level),
    taskDesc: level === 0 ? '注册即可获得' : `累计获得${level * 100}积分，完成${level}次视频通话`,
    gradeRights: RIGHTS.map(([rightCode, rightName, value, unit], i) => ({
      rightsId: level >= i * 3 ? `${rightCode}-${level}` : null,
      rightCode,
      rightName,
      rightsValue: value === null ? null : value + level,
      unit,
    })),
    // The current grade's profile task is done; inviting a friend is what is left.
    gradeTasks: [
      { taskCode: 'ZMAG.UPGRADE-TASK00000125', complete: level <= current ? true : null },
      { taskCode: 'ZMAG.UPGRADE-TASK00000130', complete: level < current ? true : null },
    ],
  }));
}

/** Tasks, levels, ranks, invitations, help, settings, phone change, real-name check, bindings. */
export const levelTaskHandlers = [
  authed.post('/zapi/v1/content-info/list', ({ body }) => {
    // An empty title takes the default as well as a missing one, hence || rather than ??.
    const title = readText(body, 'title') || '关于我们';
    return ok([
      {
        title,
        content:
          '<h3>岚棱</h3><p>岚棱是一个真诚、温暖的交友社区，在这里遇见有趣的灵魂。</p><p>客服邮箱：service@lanleng.app</p>',
      },
    ]);
  }),

  authed.post('/zapi/v1/help-center/list-page', ({ query }) =>
    ok(
      pageOf(
        HELP.map(({ helpId, title }) => ({ helpId, title })),
        asInt(query.get('page')) ?? 0,
        asInt(query.get('size')) ?? 30,
      ),
    ),
  ),

  authed.post('/zapi/v1/help-center/content-page', ({ body }) => {
    const topic = HELP.find((h) => h.helpId === (readInt(body, 'helpId') ?? -1));
    return topic
      ? ok({ helpId: topic.helpId, title: topic.title, content: topic.content })
      : fail('帮助内容不存在');
  }),

  authed.post('/zapi/v1/invite-manage/create-poster', ({ user, body }) =>
    ok({
      url: '/demo/ads/splash.svg',
      inviteCode: user.invitationCode,
      inviteUrl: `https://lanleng.app/invite?code=${encodeURIComponent(user.invitationCode)}&category=${encodeURIComponent(readText(body, 'category') ?? '')}`,
    }),
  ),

  authed.get('/zapi/v1/invite-manage/invite-list', ({ user, query }) => {
    // The map is keyed by the invited user's id and the value names the inviter, so finding one
    // inviter's people means scanning all entries. The newest come first by text comparison, which
    // needs inviteTime to sort as text in time order.
    const invited = [...db.invites.entries()]
      .filter(([, invite]) => invite.inviter === user.userId)
      .sort(([, a], [, b]) => b.inviteTime.localeCompare(a.inviteTime))
      .flatMap(([userId, invite]) => {
        // An invitee with no user record is dropped before paging, so the page totals count just
        // the rows that can be shown.
        const invitee = db.user(userId);
        return invitee ? [{ ...userRow(invitee), inviteTime: invite.inviteTime, amount: invite.amount }] : [];
      });
    return ok(pageOf(invited, asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 30));
  }),

  authed.post('/zapi/v1/user-rank', ({ body }) => {
    // A board or period the server does not know has nobody on it.
    return ok(rankRows(db, readText(body, 'rankType') ?? '', readText(body, 'queryTime') ?? '') ?? []);
  }),

  authed.post('/zapi/v1/userConfig/update', ({ user, body }) => {
    // Walks the settings the user already has, not the fields of the body, so an unknown field
    // cannot add a setting.
    const keys = Object.keys(user.userConfig);
    let changed = false;
    for (const key of keys) {
      if (body[key] === undefined) continue;
      // A value that asBool does not read as true is stored as false, unreadable values included.
      user.userConfig[key as keyof typeof user.userConfig] = asBool(body[key]) === true;
      changed = true;
    }
    // The floating-screen switch is read back from the messaging profile at the next start.
    if (changed) syncProfile(user);
    // The flag means that a known setting was sent, not that its value differs: resending the same
    // value succeeds, and a body without a known setting is refused.
    return changed ? ok({}) : fail('设置项不存在');
  }),

  authed.get('/zapi/v1/task/sign-in-task', ({ user }) => {
    // A user without a record is shown as day 0, and nothing is stored by looking.
    const state = db.signIns.get(user.userId) ?? { days: 0, complete: false };
    return ok({
      days: state.days,
      complete: state.complete,
      signInDetail: [1, 1, 2, 2, 3, 3, 5].map((freeMessageCount, i) => ({ day: i + 1, freeMessageCount })),
    });
  }),

  authed.post('/zapi/v1/task/sign-in', ({ user }) => {
    const state = db.signIns.get(user.userId) ?? { days: 0, complete: false };
    if (state.complete) return fail('今日已签到');
    // The count stops at 7, which keeps the index below inside the seven rewards. From 3 days the
    // new count is 4 and index 3 gives 2 messages; from 7 it stays 7 and gives 5 again.
    const days = Math.min(state.days + 1, 7);
    db.signIns.set(user.userId, { days, complete: true });
    user.freeMsgCount += [1, 1, 2, 2, 3, 3, 5][days - 1];
    noticeAccount(user.userId, 'FREE_MESSAGE_GET');
    return ok({ days });
  }),

  authed.post('/zapi/v1/task/list', ({ user }) =>
    ok(
      TASKS.map((t, i) => ({
        ...t,
        url: `/demo/stickers/s${String((i % 8) + 1).padStart(2, '0')}.svg`,
        completeProgress: taskProgress(db, user, t.taskId),
      })),
    ),
  ),

  authed.post('/zapi/v1/task/receive-reward', ({ user, query }) => {
    // The task id comes from the query string, although this is a POST.
    const task = TASKS.find((t) => t.taskId === query.get('taskId'));
    if (!task) return fail('任务不存在');
    // Read before claiming, so that a reward already taken ('2') gets its own message and a false
    // from claimTask can be reported as an unfinished task.
    const progress = taskProgress(db, user, task.taskId);
    if (progress === '2') return fail('奖励已领取');
    if (!claimTask(db, user, task.taskId)) return fail('任务尚未完成');
    // Reached after claimTask has accepted the claim; adding the messages earlier would pay for
    // refused claims too.
    user.freeMsgCount += task.messagesGiftedNum;
    if (task.messagesGiftedNum > 0) noticeAccount(user.userId, 'FREE_MESSAGE_GET');
    return ok({});
  }),

  authed.post('/zapi/v1/grade/list', ({ user }) =>
    ok({ gradeName: String(user.userLevel), gradeList: gradeList(user.userLevel) }),
  ),

  authed.get(
    '/iam/pike/v1/users/send-email-phone-captcha',
    ({ user, query }) => {
      if (query.get('account') !== user.phone) return fail('请输入当前绑定的手机号');
      return ok(db.sendCode(user.phone));
    },
    { writes: true },
  ),

  authed.put('/iam/pike/v1/users/check-email-phone-captcha', ({ user, query }) => {
    if (
      !db.checkCode(query.get('account') ?? '', query.get('captchaKey') ?? '', query.get('captcha') ?? '')
    ) {
      return fail('验证码错误');
    }
    // The key proves that this user passed the check on the old number. Both phone-new routes
    // compare its stored user id with the caller, so another user's key does not work.
    const lastCheckKey = db.nextId('lk');
    db.checkKeys.set(lastCheckKey, user.userId);
    return ok({ success: true, lastCheckKey });
  }),

  authed.get(
    '/iam/pike/v1/users/phone-new/send-captcha',
    ({ user, query }) => {
      const phone = query.get('phone') ?? '';
      // An unknown or missing key gives undefined, which equals no user id. The key is not used up
      // here, so a new code can be requested with the same one.
      if (db.checkKeys.get(query.get('lastCheckKey') ?? '') !== user.userId) return fail('请先验证原手机号');
      if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确');
      // The scan includes the caller, so the number already in use on this account is refused too.
      if ([...db.users.values()].some((u) => u.phone === phone)) return fail('该手机号已注册');
      return ok(db.sendCode(phone));
    },
    { writes: true },
  ),

  authed.get(
    '/iam/pike/v1/users/phone-new/validate-captcha',
    ({ user, query }) => {
      const phone = query.get('phone') ?? '';
      const lastCheckKey = query.get('lastCheckKey') ?? '';
      if (db.checkKeys.get(lastCheckKey) !== user.userId) return fail('请先验证原手机号');
      // A wrong code returns before the key is deleted, so the user can try again without
      // verifying the old number once more.
      if (!db.checkCode(phone, query.get('captchaKey') ?? '', query.get('captcha') ?? ''))
        return fail('验证码错误');
      // Used up on success: another change has to start from the old number again.
      db.checkKeys.delete(lastCheckKey);
      user.phone = phone;
      return ok({ message: '手机号修改成功' });
    },
    { writes: true },
  ),

  authed.get('/iam/pike/v1/user-open-account/with-phone', ({ user }) =>
    ok(
      db.openAccounts
        .filter((a) => a.userId === user.userId)
        .map((a) => ({
          openAppCode: a.openAppCode,
          openAccountId: a.openAccountId,
          username: a.username,
          _token: `ot-${a.openAccountId}`,
        })),
    ),
  ),

  authed.post('/iam/v1/alipay/account-bind', ({ user, body }) => {
    if (!readText(body, 'code')) return fail('支付宝授权失败');
    // One Alipay binding per user; bindings of other users are not looked at.
    if (db.openAccounts.some((a) => a.userId === user.userId && a.openAppCode === 'alipay'))
      return fail('已绑定支付宝');
    db.openAccounts.push({
      userId: user.userId,
      openAppCode: 'alipay',
      openAccountId: db.nextId('oa-ali-'),
      username: '支付宝用户',
    });
    return ok({});
  }),

  authed.post('/iam/pike/v1/user-open-account/unbind', ({ user, body }) => {
    // The owner, the account id and the _token handed out by the with-phone list must all match.
    // The lookup comes before the code check, so an unknown binding is refused without touching
    // the code.
    const at = db.openAccounts.findIndex(
      (a) =>
        a.userId === user.userId &&
        a.openAccountId === readText(body, 'openAccountId') &&
        `ot-${a.openAccountId}` === readText(body, '_token'),
    );
    if (at < 0) return fail('绑定账号不存在');
    if (!db.checkCode(user.phone, readText(body, 'captchaKey') ?? '', readText(body, 'captcha') ?? ''))
      return fail('验证码错误');
    db.openAccounts.splice(at, 1);
    return ok({});
  }),

  authed.post('/zapi/v1/user-self-manage/user-account-del', ({ user }) => {
    // Both token maps are cleared along with the user. A refresh token left behind would still let
    // the token endpoint issue new tokens for the removed id. Deleting the current entry does not
    // disturb a Map's iteration.
    for (const [token, id] of db.tokens) if (id === user.userId) db.tokens.delete(token);
    for (const [token, id] of db.refreshTokens) if (id === user.userId) db.refreshTokens.delete(token);
    db.users.delete(user.userId);
    return ok({});
  }),

  authed.post('/iam/v1/alipay/preconsult', ({ body }) => {
    // The name must hold more than blanks, and the number must be 17 digits followed by a digit or
    // X in either case.
    if (!(readText(body, 'certName') ?? '').trim() || !/^\d{17}[\dXx]$/.test(readText(body, 'certNo') ?? ''))
      return fail('姓名或身份证号格式错误');
    const verifyId = db.nextId('vf');
    return ok({
      verifyId,
      dataJson: JSON.stringify({ app_id: 'demo', biz: 'real-name', verify_id: verifyId }),
      sign: `demo-sign-${verifyId}`,
    });
  }),

  authed.post('/zapi/v1/user-self-manage/consult', ({ user, body }) => {
    if (!readText(body, 'code') || !readText(body, 'verifyId')) return fail('认证失败');
    user.realNameAuth = true;
    return ok({});
  }),

  authed.get('/iam/v1/alipay/sign', () =>
    ok({
      dataJson: JSON.stringify({ app_id: 'demo', scope: 'auth_user', target_id: db.nextId('ali') }),
      sign: 'demo-alipay-sign',
    }),
  ),
];
