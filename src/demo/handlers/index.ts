import { networkHandler } from '../network';
import { accountHandlers } from './account';
import { commonHandlers } from './common';
import { findHandlers } from './find';
import { groupRuleHandlers } from './group_rules';
import { homeHandlers } from './home';
import { hotHandlers } from './hot';
import { imFileHandlers } from './im_files';
import { levelTaskHandlers } from './level_task';
import { loginHandlers } from './login';
import { paymentHandlers } from './payment';
import { userHandlers } from './user';
import { wechatHandlers } from './wechat';

/** Every handler of the demo REST server and of WeChat's web interface; the demo's network setting goes first. */
export const handlers = [
  networkHandler,
  ...commonHandlers,
  ...groupRuleHandlers,
  ...userHandlers,
  ...accountHandlers,
  ...loginHandlers,
  ...levelTaskHandlers,
  ...findHandlers,
  ...homeHandlers,
  ...hotHandlers,
  ...wechatHandlers,
  ...imFileHandlers,
  ...paymentHandlers,
];
