/*
 * Pins the text shown for a sample of chat error codes, and the one fallback text for everything
 * else. Codes 211 and 212 share a text.
 */
import { describe, expect, it } from 'vitest';
import { getChatErrorDesc } from './chat_error';

describe('getChatErrorDesc', () => {
  it.each([
    [1, '聊天服务初始化异常'],
    [200, '用户已登录'],
    [203, '用户已经存在'],
    [204, '用户不存在'],
    [211, '用户更新推送 token 错误'],
    [212, '用户更新推送 token 错误'],
    [405, '文件太大'],
    [600, '群组 ID 异常'],
    [601, '已在该群组中'],
    [603, '无权限的群组操作'],
    [1200, '第三方内容审核服务的消息审核结果为“拒绝”'],
    [1502, '解绑第三方推送 token 失败'],
  ])('gives the text of code %i', (code, text) => {
    expect(getChatErrorDesc(code)).toBe(text);
  });

  // Codes are matched without conversion: the string '204' gets the fallback although the number
  // 204 has a text.
  it.each([0, 6, 7, 106, 107, -1, 2.5, Number.NaN, '204', null, undefined, {}])(
    'gives the fallback for %s',
    (code) => {
      expect(getChatErrorDesc(code)).toBe('未知异常，请联系客服');
    },
  );
});
