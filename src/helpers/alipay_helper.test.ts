/*
 * Checks the text that AlipayHelper hands to Alipay, both through its pure encoders and through a
 * whole `auth` call. Before each test a new LocalAlipaySdk goes into the registry, where the
 * helper looks it up on every call, so its `authRequests` list starts empty and shows exactly what
 * was handed over. When `auth` gets no data, the demo server supplies the signed fields, and
 * single tests replace that reply to provoke refusals.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { failureOfSetting, LocalAlipaySdk } from '@/platform/alipay/local';
import { AlipaySdkToken, authCodeOf } from '@/platform/alipay/types';
import { withDemoServer } from '@/test/demo_server';
import {
  AlipayAuthDataError,
  AlipayHelper,
  authString,
  encodeQueryComponent,
  orderString,
} from './alipay_helper';

withDemoServer();
let sdk: LocalAlipaySdk;

beforeEach(() => {
  sdk = new LocalAlipaySdk();
  registry.put(sdk, { as: AlipaySdkToken, permanent: true });
});

describe('the authorisation text', () => {
  // The signature "x+/==" stays raw here, whereas `orderString` encodes its signature. A null
  // field keeps its key with an empty value, "none=".
  it('keeps the map order, encodes each value in UTF-8 and appends the signature as given', () => {
    expect(
      authString({ z: 'a b', a: 1.5, flag: true, cn: '岚棱', sym: "!*'()~-._", none: null }, 'x+/=='),
    ).toBe('z=a+b&a=1.5&flag=true&cn=%E5%B2%9A%E6%A3%B1&sym=%21%2A%27%28%29~-._&none=&sign=x+/==');
  });

  it('encodes every character outside the unreserved set', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // A literal "+" is written as "%2B", so each "+" in the output stands for a space and can
        // be turned back before decoding.
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // The pattern sees UTF-16 units, so a text with any surrogate, paired or lone, skips the
        // round trip. A lone one becomes U+FFFD in UTF-8 and could not come back.
        if (!/[\uD800-\uDFFF]/.test(text)) expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
      }),
    );
  });
});

describe('the order string', () => {
  // In ISO-8859-1 "é" is 0xE9 and gives "%E9", while "岚" lies above 0xFF and becomes "?", written
  // "%3F". US-ASCII stops at 0x7F, so there "é" becomes "%3F" too.
  it.each([
    [
      'keeps the order, moves the signature to the end once',
      { a: '1', sign: 's+/=', b: 'x y' },
      'a=1&b=x+y&sign=s%2B%2F%3D',
    ],
    [
      'keeps the text of a number the server wrote as text',
      { total_amount: '100.0' },
      'total_amount=100.0&sign=s',
    ],
    ['writes numbers as their decimal text', { n: 100, m: 12.5, t: true }, 'n=100&m=12.5&t=true&sign=s'],
    ['encodes in UTF-8 without a charset', { subject: '岚 棱' }, 'subject=%E5%B2%9A+%E6%A3%B1&sign=s'],
    [
      'encodes in UTF-8 for an unknown charset',
      { charset: 'GBK', s: '岚' },
      'charset=GBK&s=%E5%B2%9A&sign=s',
    ],
    ['honours ISO-8859-1', { charset: 'iso-8859-1', s: 'é岚' }, 'charset=iso-8859-1&s=%E9%3F&sign=s'],
    ['honours US-ASCII', { charset: 'US-ASCII', s: 'aé' }, 'charset=US-ASCII&s=a%3F&sign=s'],
    ['writes nested values as JSON', { biz: { a: 1 } }, 'biz=%7B%22a%22%3A1%7D&sign=s'],
  ])('%s', (_, map, expected) => {
    // The default signature is spread first, so "sign" is the first key of every map, even when a
    // row overrides it; the expected texts therefore prove the move to the end.
    expect(orderString({ sign: 's', ...map })).toBe(expected);
  });

  it.each([[{}], [{ a: '1', sign: 5 }]])('refuses an order without a text signature: %j', (map) => {
    expect(() => orderString(map)).toThrow(AlipayAuthDataError);
  });
});

describe('authCodeOf', () => {
  // "%E0%A4" is a cut-off UTF-8 sequence that cannot be decoded, and the raw text is expected
  // back. An empty code counts as none.
  it.each([
    ['success=true&auth_code=abc&user_id=1', 'abc'],
    ['auth_code=a%2Bb', 'a+b'],
    ['auth_code=%E0%A4', '%E0%A4'],
    ['auth_code=&x=1', undefined],
    ['result_code=200', undefined],
    ['', undefined],
  ])('%j gives %j', (text, code) => {
    expect(authCodeOf(text)).toBe(code);
  });

  it('never throws', () => {
    // `void` matters: fast-check accepts only undefined or true from a property, so a returned
    // code would count as a failure.
    fc.assert(fc.property(fc.string(), (text) => void authCodeOf(text)));
  });
});

describe('AlipayHelper.auth', () => {
  it('reads the signed data from the server when given none', async () => {
    await AlipayHelper.auth();
    expect(sdk.authRequests).toEqual([
      {
        authInfo: expect.stringMatching(/^app_id=demo&scope=auth_user&target_id=\w+&sign=demo-alipay-sign$/),
        showLoading: true,
      },
    ]);
  });

  // One part without the other is refused before the server is asked, so a caller's fields are
  // never paired with a signature from elsewhere.
  it.each([[{ authInfoData: { a: 1 } }], [{ signStr: 's' }]])(
    'refuses half the data (%j) and hands nothing over',
    async (half) => {
      await expect(AlipayHelper.auth(half)).rejects.toBeInstanceOf(AlipayAuthDataError);
      expect(sdk.authRequests).toEqual([]);
    },
  );

  // In order: no field text, JSON that is not an object, broken JSON, and no signature.
  it.each([
    [{ sign: 's' }],
    [{ dataJson: '[1]', sign: 's' }],
    [{ dataJson: '{', sign: 's' }],
    [{ dataJson: '{"a":1}' }],
  ])('refuses a server reply %j and hands nothing over', async (body) => {
    demoServer.use(http.get(url('/iam/v1/alipay/sign'), () => HttpResponse.json({ success: true, ...body })));
    await expect(AlipayHelper.auth()).rejects.toBeInstanceOf(AlipayAuthDataError);
    expect(sdk.authRequests).toEqual([]);
  });
});

describe('the demo setting of an Alipay failure', () => {
  it.each([
    ['6001', { resultStatus: 6001, memo: '用户中途取消' }],
    [' 4000 ', { resultStatus: 4000, memo: '授权失败' }],
    ['9000', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%j', (text, failure) => {
    expect(failureOfSetting(text)).toEqual(failure);
  });
});
