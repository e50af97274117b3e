import { describe, expect, it } from 'vitest';
import { businessTypeOf } from './main_app_logic';

describe('businessTypeOf', () => {
  it.each([
    [{ extras: { biz_type: 'IM_CHAT|a|b' } }, 'IM_CHAT|a|b'],
    [{ extras: { biz_type: 'x', 'cn.jpush.android.EXTRA': '{"biz_type":"IM_CHAT|s|r"}' } }, 'IM_CHAT|s|r'],
    [{ extras: { biz_type: 'x', 'cn.jpush.android.EXTRA': '' } }, 'x'],
    [{ extras: { 'cn.jpush.android.EXTRA': '{"other":1}' } }, ''],
    [{ extras: { 'cn.jpush.android.EXTRA': '{not json' } }, ''],
    [{ extras: {} }, ''],
    [{}, undefined],
  ])('%j → %s', (event, type) => expect(businessTypeOf(event)).toBe(type));
});
