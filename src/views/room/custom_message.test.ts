/*
 * Checks the pure functions that build and read custom chat messages, without a messaging client.
 * Each case wraps a body in a message through a small factory, then compares what the readers
 * return with an exact value. The tables cover call outcomes, free-message counts and sticker
 * addresses, and property tests feed generated strings to the address check that readFaceUrl
 * relies on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageBody } from '@/platform/im/types';
import { messageMaker, sides } from '@/test/im_messages';
import { isMediaAddress } from '@/utils/media_address';
import {
  CustomBodies,
  callText,
  isLocalItem,
  LOCAL_SENDER_ID,
  readChatCount,
  readCustom,
  readFaceUrl,
  readScore,
  stripMarkup,
  tipItem,
  tipKind,
} from './custom_message';

const make = messageMaker({ msgId: 'm1' });
/**
 * Spreads extra last, so a case can override the sender fields that sides derives from the
 * direction.
 */
const message = (
  body: ImMessageBody,
  direction: 'send' | 'receive' = 'receive',
  extra: Partial<ImMessage> = {},
): ImMessage => make(body, { ...sides(direction), ...extra });

const HOSTS = ['api.lanleng.app'];

describe('custom message readers', () => {
  it('reads only text parameters, and nothing of other bodies or malformed ones', () => {
    // The cast lets through values that the body type forbids. Only the string survives reading:
    // the number 5 and the null are dropped, not converted to text.
    const odd = {
      type: 'custom',
      event: 'gift',
      params: { name: '玫瑰', score: 5, x: null },
    } as unknown as ImMessageBody;
    expect(readCustom(message(odd))).toEqual({ event: 'gift', params: { name: '玫瑰' } });
    expect(readCustom(message({ type: 'text', content: 'hi' }))).toBeUndefined();
    // A non-string event discards the whole message, whereas a bad parameter costs only itself.
    expect(readCustom(message({ type: 'custom', event: 7 } as unknown as ImMessageBody))).toBeUndefined();
    // This body carries no params at all, and the reader still returns an empty map, so callers
    // can index it without a check.
    expect(readCustom(message(CustomBodies.revokeTip()))).toEqual({ event: 'revokeTip', params: {} });
  });

  it('makes local items with the reserved sender, and the warm reminder without markup', () => {
    // The non-breaking space entity vanishes along with the tags, so the expected text has no gap
    // between the two words.
    const tip = tipItem(stripMarkup('<p>你好&nbsp;世界</p>'));
    expect(tip.from).toBe(LOCAL_SENDER_ID);
    expect(isLocalItem(tip)).toBe(true);
    expect([tip.serverTime, tip.localTime, tip.conversationId]).toEqual([0, 0, '']);
    expect(readCustom(tip)).toEqual({ event: 'tip', params: { content: '你好世界' } });
    expect(tipKind(readCustom(tip)?.params ?? {})).toBe('');
  });

  // Ownership changes the wording only for a busy call; the other outcomes read the same on both
  // sides. An unknown value gives an empty text.
  it.each([
    [{ value: 'call_busy', sense: 'voice' }, true, '对方忙碌'],
    [{ value: 'call_busy', sense: 'voice' }, false, '未接语音'],
    [{ value: 'call_busy', sense: 'video' }, false, '未接视频'],
    [{ value: 'call_reject' }, false, '已拒绝'],
    [{ value: 'call_cancle' }, true, '已取消'],
    [{ value: 'call_hangup', duration: '65' }, true, '通话时长65秒'],
    [{ value: 'accept_fial' }, false, '接听失败'],
    [{ value: 'call_time_out' }, false, '对方未接听'],
    [{ value: 'call_offline' }, false, '对方不在线'],
    [{ value: 'something' }, false, ''],
  ])('writes the call outcome %o (own: %s) as "%s"', (params, own, text) => {
    expect(callText(params, own)).toBe(text);
  });

  // Zero and undefined are different answers: "0" is a readable count, while a missing or
  // non-digit text is none.
  it.each([
    [{}, undefined],
    [{ count: '0' }, 0],
    [{ count: '12' }, 12],
    [{ count: '十' }, undefined],
  ])('reads the free-message count of %o as %s', (params, count) => {
    expect(readChatCount(params)).toBe(count);
  });

  it('writes a call duration of at least one whole second and a gift score as text', () => {
    // 0.4 truncates to 0 and is then raised to 1.
    expect(CustomBodies.call('video', 'call_hangup', 0.4).params).toEqual({
      sense: 'video',
      value: 'call_hangup',
      duration: '1',
    });
    expect(CustomBodies.gift('玫瑰', undefined).params).toEqual({ name: '玫瑰', score: '' });
    expect(
      readScore(message({ type: 'text', content: 'x' }, 'receive', { attributes: { score: 1.5 } })),
    ).toBe('1.5');
  });
});

describe('sticker addresses', () => {
  // The last row passes although its host is not listed, because a sent message skips the address
  // check. For received ones the whole host has to match: a name that merely begins with the
  // listed host is refused, as are plain http and an address with a user part.
  it.each([
    ['https://api.lanleng.app/hfle/v1/0/files/1/a.png', 'receive', true],
    ['/demo/stickers/s01.svg', 'receive', true],
    ['http://api.lanleng.app/a.png', 'receive', false],
    ['https://evil.example/a.png', 'receive', false],
    ['https://api.lanleng.app.evil.example/a.png', 'receive', false],
    ['https://user@api.lanleng.app/a.png', 'receive', false],
    ['//evil.example/a.png', 'receive', false],
    ['javascript:alert(1)', 'receive', false],
    ['data:image/png;base64,AAAA', 'receive', false],
    ['https://elsewhere.example/own.png', 'send', true],
  ])('shows %s of a %s message: %s', (url, direction, ok) => {
    const face = message(CustomBodies.face(url), direction as 'send' | 'receive');
    expect(readFaceUrl(face, HOSTS)).toBe(ok ? url : undefined);
  });

  it('never throws on any address', () => {
    // Arbitrary strings are seldom well-formed addresses, so the second property adds generated
    // web addresses to reach the later checks.
    fc.assert(fc.property(fc.string(), (text) => typeof isMediaAddress(text, HOSTS) === 'boolean'));
    fc.assert(fc.property(fc.webUrl(), (url) => typeof isMediaAddress(url, HOSTS) === 'boolean'));
  });
});
