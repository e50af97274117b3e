import { DEMO_NOW } from './db_model';
import type { DemoDb } from './demo_db';

/**
 * The system notices of a demo account, newest first: the server's texts come with HTML markup and
 * entities now and then. More than one page (20), the two newest unread.
 */
const SYSTEM_NOTICES: readonly [title: string, content: string][] = [
  ['欢迎来到岚棱', '<p>欢迎加入<b>岚棱</b>！完善资料、上传真实头像，更容易遇见有趣的人。</p>'],
  ['每日签到', '<p>今日签到&nbsp;可领取免费聊天次数，快去任务中心看看吧。</p>'],
  ['安全提醒', '请勿轻信索要转账、投资理财的信息，遇到可疑用户请及时举报。'],
  ['活动通知', '<p>本周末充值享<span style="color:#FA7268">额外赠送</span>棱币，先到先得。</p>'],
  ['系统维护', '我们将于凌晨2:00-4:00进行系统维护，期间部分功能可能无法使用。'],
  ['认证提醒', '完成真人认证和实名认证，可获得专属标识和更多曝光。'],
  ['新功能上线', '<p>语音消息上线啦！按住说话，最长60秒。</p>'],
  ['等级说明', '聊天、通话和送礼都能提升等级，等级越高，展示位越靠前。'],
  ['礼物上新', '<p>新礼物&ldquo;星河&rdquo;已上架，快去送给心仪的TA吧。</p>'],
  ['隐私提示', '你可以在“设置-隐私”中关闭附近的人，陌生人将看不到你的位置。'],
  ['文明公约', '<p>请文明聊天，发布违规内容将被限制使用。</p><p>感谢配合！</p>'],
  ['邀请有礼', '邀请好友注册并完善资料，双方各得20棱币。'],
  ['家族功能', '<p>VIP会员可以创建家族，和好友一起畅聊。</p>'],
  ['提现到账', '提现申请一般在1-3个工作日内到账，请耐心等待。'],
  ['通话提示', '<p>视频通话按分钟计费，不足一分钟按一分钟计算。</p>'],
  ['青少年模式', '未满18周岁的用户，建议开启青少年模式。'],
  ['版本更新', '<p>新版本&nbsp;1.0.0&nbsp;已发布：优化聊天体验，修复已知问题。</p>'],
  ['头像审核', '你上传的头像已通过审核。'],
  ['动态推荐', '<p>你的动态被推荐到首页，获得了更多点赞。</p>'],
  ['任务中心', '完成每日任务可领取棱币和免费聊天次数。'],
  ['节日祝福', '<p>岚棱祝你节日快乐&amp;万事如意！</p>'],
  ['账号安全', '建议绑定手机号和微信，方便找回账号。'],
  ['客服时间', '在线客服服务时间为每天9:00-23:00。'],
  ['注册成功', '<p>注册成功，开始你的岚棱之旅吧！</p>'],
];

/** How many of the newest notices are unread. */
const UNREAD = 2;
const SPACING_MS = 26 * 3600_000;

/** Gives `userId` the seeded notices, newest first as the server lists them. */
export function seedSystemNotices(db: DemoDb, userId: string): void {
  SYSTEM_NOTICES.forEach(([title, content], i) => {
    db.notices.push({
      id: db.nextId('n'),
      userId,
      title,
      content,
      readFlag: i < UNREAD ? 0 : 1,
      createdAt: DEMO_NOW - i * SPACING_MS,
    });
  });
}
