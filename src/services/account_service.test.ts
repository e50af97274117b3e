/*
 * Calls AccountService methods against the demo server and pins the HTTP request that each one
 * sends: method, path, query and body. One table drives it all: a row holds a name, a function
 * that makes the call and the expected request, and a shared test body runs the function and then
 * compares the last request recorded. Rows that need prior state, such as a seeded call, a sent
 * withdrawal code or an iOS platform, set it up inside their own function, so it happens when the
 * row runs and not when the table is built.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { CallType } from '@/models/call_type';
import { PayChannel } from '@/models/pay_channel';
import { expectWire, STANDARD_FIELDS as STD, seedCall, type Wire, withDemoServer } from '@/test/demo_server';
import { AccountService } from './account_service';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
/**
 * Picked while the module loads, because the table's expected queries and bodies contain this id.
 * Without a second user in the community the module fails here, before a test has started.
 */
const other = db.community().find((u) => u.userId !== me.userId)!.userId;

/**
 * Wraps a call so that the platform is switched only when the row runs. Spying while the table is
 * built would show iOS to the other rows too, and the plain coinRechargeList row expects type "A"
 * where its iOS twin expects "I".
 */
function onIos<T>(call: () => Promise<T>): () => Promise<T> {
  return () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    return call();
  };
}

/** Sends the withdrawal code first, then withdraws with it. */
async function withdrawWithCode() {
  // The key must come from this reply, since the code is stored in the demo database under it.
  // String() turns a missing key into the text "undefined" instead of stopping here.
  const key = String((await AccountService.withdrawSendCaptcha()).map?.captchaKey);
  // Reads the code straight from the demo database in place of a text message. This is the second
  // request of the row, so it is the one the expected "submit" path is compared with.
  return AccountService.withdraw(db.captchas.get(key)?.code ?? '', key, 'w1', 'WP-VX', 'req-1');
}

describe('AccountService against the demo server', () => {
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getNeedCoinForVideoAndVoice',
      () => AccountService.getNeedCoinForVideoAndVoice(other),
      {
        method: 'GET',
        path: '/zapi/v1/userCurrency/video-chat-currency',
        query: [['userId', other]],
      },
    ],
    [
      'updateCurrency2 (video)',
      () => {
        // Seeded before the charge, with the same channel id, peer and call type that the charge
        // then names; the voice row does the same with its own channel.
        seedCall('ch-video', me.userId, other, 'video');
        return AccountService.updateCurrency2(60, CallType.video, other, 'ch-video');
      },
      {
        method: 'POST',
        path: '/zapi/v1/userCurrency/video-chat-currency',
        body: { amount: 60, consumeType: 'video', userId: other, channelId: 'ch-video', ...STD },
      },
    ],
    [
      'updateCurrency2 (voice)',
      () => {
        seedCall('ch-voice', me.userId, other, 'voice');
        return AccountService.updateCurrency2(30, CallType.voice, other, 'ch-voice');
      },
      {
        method: 'POST',
        path: '/zapi/v1/userCurrency/video-chat-currency',
        body: { amount: 30, consumeType: 'voice', userId: other, channelId: 'ch-voice', ...STD },
      },
    ],
    [
      'coinRechargeList',
      () => AccountService.coinRechargeList(),
      {
        method: 'POST',
        path: '/zapi/v1/recharge-manage/recharge-rule-list',
        body: { type: 'A', ...STD },
      },
    ],
    [
      'coinRechargeList on iOS',
      onIos(() => AccountService.coinRechargeList()),
      {
        method: 'POST',
        path: '/zapi/v1/recharge-manage/recharge-rule-list',
        body: { type: 'I', ...STD },
      },
    ],
    [
      'getVipList on iOS',
      onIos(() => AccountService.getVipList()),
      {
        method: 'POST',
        path: '/zapi/v1/vip/page',
        body: { pageFlag: 'false', type: 'I', ...STD },
      },
    ],
    [
      'getWithdrawConfig',
      () => AccountService.getWithdrawConfig(),
      {
        method: 'POST',
        path: '/zapi/v1/withdrawal/setting-config',
        body: { pageFlag: 'false', ...STD },
      },
    ],
    [
      'rechargeCoin on iOS',
      onIos(() => AccountService.rechargeCoin(PayChannel.alipay, 'r1')),
      {
        method: 'POST',
        path: '/zapi/v1/recharge-manage/recharge',
        body: { rechargeRulesId: 'r1', payChannel: 'PAY-ZFB', deviceOs: 'android', ...STD },
      },
    ],
    [
      'openVip',
      () => AccountService.openVip(PayChannel.wechat, 'v1'),
      {
        method: 'POST',
        path: '/zapi/v1/vip/open-vip',
        query: [
          ['vipId', 'v1'],
          ['payChannel', 'PAY-WX'],
        ],
        body: undefined,
      },
    ],
    [
      'withdraw',
      withdrawWithCode,
      {
        method: 'POST',
        path: '/zapi/v1/withdrawal/submit',
        body: {
          withdrawalPlatform: 'WP-VX',
          withdrawalId: 'w1',
          captchaKey: expect.any(String),
          captcha: expect.stringMatching(/^\d{6}$/),
          requestId: 'req-1',
          ...STD,
        },
      },
    ],
    [
      'withdrawSendCaptcha',
      () => AccountService.withdrawSendCaptcha(),
      { method: 'GET', path: '/iam/pike/v1/users/phone/send-captcha' },
    ],
    [
      'getCoinDetailList',
      () => AccountService.getCoinDetailList(1),
      {
        method: 'GET',
        path: '/zapi/v1/user-self-manage/user-ridge-detail',
        query: [
          ['page', '1'],
          ['size', '20'],
        ],
      },
    ],
    [
      'getRechargeList',
      () => AccountService.getRechargeList(0),
      {
        method: 'GET',
        path: '/zapi/v1/user-self-manage/user-recharge-detail',
        query: [
          ['page', '0'],
          ['size', '20'],
        ],
      },
    ],
    [
      'getCoinList',
      () => AccountService.getCoinList(0),
      {
        method: 'GET',
        path: '/zapi/v1/user-self-manage/user-point-detail',
        query: [
          ['page', '0'],
          ['size', '20'],
        ],
      },
    ],
    [
      'getWithdrawList',
      () => AccountService.getWithdrawList(0),
      {
        method: 'GET',
        path: '/zapi/v1/user-self-manage/user-extract-detail',
        query: [
          ['page', '0'],
          ['size', '20'],
        ],
      },
    ],
  ])('%s', async (_, call, wire) => {
    // The call has to finish first, or the request might not be recorded yet. A rejected call or
    // an undefined result fails the row before its request is compared.
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });
});
