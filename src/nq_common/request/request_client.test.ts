/*
 * Drives the request client against a mocked server and checks what its callers can observe: the
 * value or exception, the overlay or toast, the fields sent and the log written. A test first sets
 * `wire.reply`, and `wire.token` for a signed-in account, then makes a call through `api` or
 * `client`, and last reads `wire.received`, `feedback.current` or `logLines`. The reply has to be
 * in place before the call starts, because all tests share these objects. The `maps` table skips
 * the server and hands errors straight to `ApiException.from`.
 */
import { AxiosError, CanceledError } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  api,
  BASE,
  client,
  deps,
  feedback,
  logLines,
  onUnauthorised,
  outcome,
  type Reply,
  refresh,
  server,
  wire,
  withRequestWorld,
} from '@/test/request_world';
import { ApiException, BadRequestException, BizException, UnauthorisedException } from './api_exception';
import { ApiResponse, ApiResponseFormList } from './api_response';
import { RequestClient, type RequestOptions } from './request_client';
import { MASK } from './request_log';

withRequestWorld();

describe('unwrapping and error mapping', () => {
  // Each row gives a reply, the exact class expected and the fields to compare. A page ignores
  // "success": `ApiResponseFormList.fromJson` never reads it and the constructor's default of true
  // stands, so a false there raises nothing. Its bookkeeping fields are still type-checked: a
  // "number" of 1.5 fails `Number.isInteger`, raises a `TypeError` and ends as code -2.
  it.each<[string, Reply, object, Record<string, unknown>]>([
    [
      'a bare text',
      { text: 'https://f.test/a.png' },
      ApiResponse,
      { success: true, rawData: 'https://f.test/a.png' },
    ],
    ['a bare number', { body: 42 }, ApiResponse, { success: true, rawData: 42 }],
    ['a map without "success"', { body: { a: 1 } }, ApiResponse, { success: undefined, rawData: { a: 1 } }],
    [
      '"success": true',
      { body: { success: true, message: '好' } },
      ApiResponse,
      { success: true, message: '好' },
    ],
    [
      '"success": false',
      { body: { success: false, message: '余额不足' } },
      BizException,
      { code: -99, message: '余额不足' },
    ],
    [
      '"success": false, "message": "null"',
      { body: { success: false, message: 'null' } },
      BizException,
      { code: -99, message: undefined },
    ],
    [
      'a "message" that is no text',
      { body: { message: 5 } },
      ApiException,
      { code: -2, message: '类型错误' },
    ],
    [
      'a "success" that is no truth value',
      { body: { success: 'false' } },
      ApiException,
      { code: -2, message: '类型错误' },
    ],
    [
      'a page',
      { body: { content: [1, 2], totalPages: 1, totalElements: 2, size: 20, empty: false } },
      ApiResponseFormList,
      { success: true, message: undefined, content: [1, 2], totalPages: 1, totalElements: 2, size: 20 },
    ],
    [
      'a page with "success": false',
      { body: { content: [], success: false } },
      ApiResponseFormList,
      { success: true },
    ],
    [
      'a page whose "empty" is no truth value',
      { body: { content: [], empty: 'no' } },
      ApiException,
      { code: -2, message: '类型错误' },
    ],
    [
      'a page whose "number" is no integer',
      { body: { content: [], number: 1.5 } },
      ApiException,
      { code: -2 },
    ],
    ['400', { status: 400, body: {} }, BadRequestException, { code: 400, message: '请求语法错误' }],
    ['401', { status: 401, body: {} }, UnauthorisedException, { code: 401, message: '没有权限' }],
    ['403', { status: 403, body: {} }, BadRequestException, { code: 403, message: '服务器拒绝执行' }],
    ['404', { status: 404, body: {} }, BadRequestException, { code: 404, message: '无法连接服务器' }],
    ['405', { status: 405, body: {} }, BadRequestException, { code: 405, message: '请求方法被禁止' }],
    [
      '500',
      { status: 500, body: { message: '别的' } },
      BadRequestException,
      { code: 500, message: '服务器内部错误' },
    ],
    ['502', { status: 502, body: {} }, BadRequestException, { code: 502, message: '无效的请求' }],
    ['503', { status: 503, body: {} }, BadRequestException, { code: 503, message: '服务器异常' }],
    ['505', { status: 505, body: {} }, BadRequestException, { code: 505, message: '不支持HTTP协议请求' }],
    [
      '402 with a status text',
      { status: 402, statusText: 'Payment Required', body: {} },
      ApiException,
      { code: 402, message: 'Payment Required' },
    ],
    [
      '599 without a status text',
      { status: 599, body: {} },
      ApiException,
      { code: 599, message: '未知错误' },
    ],
    ['a network error', 'network', BadRequestException, { code: -1, message: '响应超时' }],
  ])('%s', async (_, r, kind, fields) => {
    // `outcome` hands back a failure as a value instead of throwing it, so one table can hold
    // replies and exceptions alike.
    const result = await outcome(r);
    // The constructor is compared rather than tested with `instanceof`, since a page is also an
    // `ApiResponse` and a subclass would pass unnoticed.
    expect(result.constructor).toBe(kind);
    // Only the listed fields are compared, but a listed `undefined` counts: it proves that the
    // message text "null" was dropped and not passed on.
    expect(result).toMatchObject(fields);
  });

  // These errors arise in the client rather than from a reply's status. A type error gets a fixed
  // message for the user and keeps its own text in `detail`; an exception already of the family
  // keeps its class, code and message.
  it.each<[string, unknown, object, Record<string, unknown>]>([
    ['a cancelled request', new CanceledError(), BadRequestException, { code: -1, message: '请求取消' }],
    [
      'an aborted request',
      new AxiosError('aborted', AxiosError.ECONNABORTED),
      BadRequestException,
      { message: '请求取消' },
    ],
    [
      'another client error',
      new AxiosError('bad', AxiosError.ERR_INVALID_URL),
      BadRequestException,
      { code: -1, message: '未知错误' },
    ],
    [
      'a type error',
      new TypeError('x is not a function'),
      ApiException,
      { code: -2, message: '类型错误', detail: 'x is not a function' },
    ],
    ['anything else', new Error('boom'), ApiException, { code: -1, message: '未知错误' }],
    [
      'an exception of the family',
      new BizException('已存在'),
      BizException,
      { code: -99, message: '已存在' },
    ],
  ])('maps %s', (_, error, kind, fields) => {
    // The second argument is the log sink; an empty one keeps the mapping from writing to the
    // console.
    const mapped = ApiException.from(error, () => {});
    expect(mapped.constructor).toBe(kind);
    expect(mapped).toMatchObject(fields);
  });
});

describe('overlay and toast', () => {
  const fail = { body: { success: false, message: '余额不足' } };
  // Without a message the mapped exception has `undefined` there, so the toast falls back to the
  // call's `unknownErrorMessage`.
  const failBare = { body: { success: false } };
  // The last column is the toast left at the end, `undefined` meaning that nothing is shown at
  // all, neither toast nor overlay.
  it.each<[string, boolean, boolean, Reply, string | undefined]>([
    ['success', true, true, { body: {} }, undefined],
    ['failure with a message', true, true, fail, '余额不足'],
    ['failure without a message', true, true, failBare, '获取失败'],
    ['failure, no toast', true, false, fail, undefined],
    ['failure, no overlay', false, true, fail, '余额不足'],
    ['failure, silent', false, false, fail, undefined],
  ])('%s (showLoading %s, showError %s)', async (_, showLoading, showError, r, toast) => {
    wire.reply = r;
    // Not awaited yet: `request` shows the overlay before its first `await`, so the overlay can be
    // checked while the call is still under way.
    const call = client.request({
      url: '/r',
      method: 'GET',
      showLoading,
      showError,
      unknownErrorMessage: '获取失败',
    });
    expect(feedback.current?.kind).toBe(showLoading ? 'loading' : undefined);
    // Rows that fail reject here; the rejection is swallowed because this table is only about what
    // the user sees.
    await call.catch(() => {});
    expect(feedback.current).toEqual(toast === undefined ? undefined : { kind: 'toast', text: toast });
  });

  // The client's own fallback is "未知错误", so an empty toast shows that these two calls hand in an
  // empty text. `??` keeps it, as only null and undefined give way to a fallback.
  it.each([
    ['delete', () => api.delete('/r', { data: { id: '1' } })],
    ['put', () => api.put('/r', { id: '1' })],
  ])('%s without a message toasts the empty text', async (_, call) => {
    wire.reply = failBare;
    await expect(call()).rejects.toBeInstanceOf(BizException);
    expect(feedback.current).toEqual({ kind: 'toast', text: '' });
  });

  // When `onError` answers true, the caller gets a general exception with code -1 and the call's
  // own message, and no toast appears. When it answers false, the mapped failure is both toasted
  // and thrown.
  it.each([
    [true, { code: -1, message: '登录失败' }, undefined],
    [false, { code: -99, message: '需要绑定手机' }, '需要绑定手机'],
  ])('onError answering %s', async (takesOver, thrown, toast) => {
    wire.reply = { body: { success: false, message: '需要绑定手机' } };
    const onError = vi.fn(() => takesOver);
    const call = api.postByFormData('/r', { a: '1' }, { onError, unknownErrorMessage: '登录失败' });
    await expect(call).rejects.toMatchObject(thrown);
    // The handler is asked in both cases, and it receives the mapped exception rather than the raw
    // error.
    expect(onError).toHaveBeenCalledWith(expect.any(BizException));
    expect(feedback.current).toEqual(toast && { kind: 'toast', text: toast });
  });

  // The refresh starts only because the request carried a token: `exchange` takes the token that
  // was sent, calls `refresh` with it and, on a refusal, returns `signOut` as true. The request is
  // not sent again, and the caller sees the general failure instead of the 401.
  it('an unauthorised reply whose refresh is refused removes the overlay, shows no toast and signs out once', async () => {
    wire.token = 't1';
    wire.reply = { status: 401, body: {} };
    const call = api.get('/r', { unknownErrorMessage: '获取用户信息失败' });
    expect(feedback.current?.kind).toBe('loading');
    await expect(call).rejects.toEqual(new ApiException(-1, '获取用户信息失败'));
    expect(feedback.current).toBeUndefined();
    expect(refresh).toHaveBeenCalledWith('t1');
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
  });
});

describe('request fields', () => {
  // The third row spells the header in lower case, and header names ignore case. The last row
  // expects null because that is what `Headers.get` gives for a missing header.
  it.each([
    [
      'signed in: the stored token replaces the given one',
      'stored',
      { Authorization: 'Bearer given' },
      'Bearer stored',
    ],
    ['signed in, no header given', 'stored', undefined, 'Bearer stored'],
    ['signed out: the given header stays', undefined, { authorization: 'Bearer given' }, 'Bearer given'],
    ['signed out, no header given', undefined, undefined, null],
  ])('bearer header, %s', async (_, signedIn, headers, expected) => {
    wire.token = signedIn;
    await api.get('/r', { headers, showLoading: false });
    expect(wire.received?.headers.get('authorization')).toBe(expected);
  });

  const standard = { grant_type: 'implicit', client_id: 'localhost', client_secret: 'lanleng' };
  // Standard fields fill the gaps of a map body only. A null counts as a gap, so `grant_type:
  // null` becomes "implicit", while a given `client_id` of "app" stays. A list, a ready-made form
  // or no body at all goes out untouched.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['no body', () => api.post('/r'), undefined],
    ['an empty map', () => api.post('/r', { data: {} }), standard],
    [
      'fields absent, none or given',
      () => api.post('/r', { data: { a: 1, grant_type: null, client_id: 'app' } }),
      { a: 1, grant_type: 'implicit', client_id: 'app', client_secret: 'lanleng' },
    ],
    ['a list body', () => api.post('/r', { data: [1] }), [1]],
    ['a map as a form', () => api.postByFormData('/r', { phone: '1' }), { phone: '1', ...standard }],
    [
      'form data as given',
      () => api.request({ url: '/r', method: 'POST', data: form({ a: '1' }) }),
      { a: '1' },
    ],
    ['delete', () => api.delete('/r', { data: { id: 'p1' } }), { id: 'p1', ...standard }],
    ['put', () => api.put('/r', {}), standard],
  ])('standard fields: %s', async (_, call, body) => {
    await call();
    expect(wire.received?.body).toEqual(body);
  });

  it('a GET carries no body and sends its query through params', async () => {
    // The value `a&b=c` holds query separators, so it comes back whole only if it was encoded.
    // Zero and false must arrive as text and not be dropped as empty.
    await api.get('/r', { queryParameters: { userId: 'a&b=c', page: 0, flag: false } });
    expect(wire.received?.method).toBe('GET');
    expect(wire.received?.body).toBeUndefined();
    // With no query recorded, the fallback gives an empty object, so the comparison fails with a
    // readable difference instead of an exception.
    expect(Object.fromEntries(wire.received?.query ?? [])).toEqual({
      userId: 'a&b=c',
      page: '0',
      flag: 'false',
    });
  });

  // The standard fields must go into a copy; otherwise a map that the caller uses again would
  // carry them along.
  it('does not change the map the caller gave', async () => {
    const data = { a: 1 };
    await api.post('/r', { data });
    expect(data).toEqual({ a: 1 });
  });
});

/**
 * Appends text values only, so `carriesFile` is false for such a form, unlike for the upload's
 * form below.
 */
function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

describe('upload', () => {
  // A function rather than a started call, so that each test can set its reply first.
  const file = () => api.upload({ bizType: 'pike-public', file: new File(['x'], 'a.png') });

  // A text as the last column means the upload resolves to it; an exception means it rejects. Only
  // status 200 can succeed, so a 201 with a text still fails. A blank text such as a space and a
  // line break trims to nothing and names no file. A list is neither text nor map and falls
  // through to the status line, giving 200 and "OK".
  it.each<[string, Reply, string | ApiException]>([
    ['200 with a text', { text: 'https://f.test/a.png' }, 'https://f.test/a.png'],
    ['200 with an empty text', { text: '' }, new ApiException(-1, '上传失败')],
    ['200 with a blank text', { text: ' \n' }, new ApiException(-1, '上传失败')],
    ['200 with a message', { body: { message: '文件过大' } }, new ApiException(-1, '上传失败：文件过大')],
    ['200 with an empty message', { body: { message: '' } }, new ApiException(-1, '上传失败')],
    ['200 with a map without message', { body: { success: false } }, new ApiException(-1, '上传失败')],
    ['200 with another body', { body: [1] }, new ApiException(200, 'OK')],
    [
      '201 with a status text',
      { status: 201, statusText: 'Created', text: 'a' },
      new ApiException(201, 'Created'),
    ],
    ['500', { status: 500, text: '' }, new BadRequestException(500, '服务器内部错误')],
    ['a network error', 'network', new BadRequestException(-1, '响应超时')],
  ])('%s', async (_, r, expected) => {
    wire.reply = r;
    const call = file();
    // Checked before awaiting, as `upload` shows its overlay synchronously.
    expect(feedback.current).toEqual({ kind: 'loading', text: '上传中...' });
    if (typeof expected === 'string') {
      await expect(call).resolves.toBe(expected);
      expect(feedback.current).toBeUndefined();
    } else {
      await expect(call).rejects.toEqual(expected);
      // The user reads the same message that the caller receives.
      expect(feedback.current).toEqual({ kind: 'toast', text: expected.message });
    }
  });

  it('sends the form fields and files', async () => {
    wire.reply = { text: 'u' };
    await file();
    // The received file is represented by its name, which is enough to show that it went out as a
    // file part under its field.
    expect(wire.received?.body).toEqual({ bizType: 'pike-public', file: 'a.png' });
  });

  // An upload takes the same refresh path as other requests, but its general failure carries the
  // upload's own message.
  it('an unauthorised upload whose refresh is refused signs out without a toast', async () => {
    wire.token = 't1';
    wire.reply = { status: 401, body: {} };
    await expect(file()).rejects.toEqual(new ApiException(-1, '上传失败'));
    expect(feedback.current).toBeUndefined();
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
  });
});

describe('request log', () => {
  it('masks credentials and personal data in headers, queries, bodies and replies', async () => {
    // Each of these values is planted once in the request or reply below, and none may reach the
    // log.
    const secrets = [
      'tok-1',
      'sec-2',
      '123456',
      '654321',
      '110101199001011234',
      'sig-3',
      'acc-4',
      'ref-5',
      'q-6',
      'c-7',
      '张三',
      '李四',
      '13912345678',
      '13800000001',
      '13700000002',
      '44030419851231002X',
    ];
    // The phone number inside "message" sits in running text, where masking by key alone would
    // miss it. The one in `baseInfo` is a number, not a text, and must be masked as well.
    wire.reply = {
      body: {
        access_token: 'acc-4',
        refresh_token: 'ref-5',
        expires_in: 7200,
        userId: 'u9',
        baseInfo: { phone: 13700000002, realName: '李四' },
        message: '验证码已发送至13800000001',
      },
    };
    // The address brings a query of its own besides `queryParameters`, so both ways into the query
    // are covered. `note` hides a number in free text, and `giftName` is harmless although its key
    // contains "name".
    const options: RequestOptions = {
      url: '/r?access_token=q-6&page=1&mobile=13912345678',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
      queryParameters: { code: 'c-7', size: 20 },
      data: {
        client_secret: 'sec-2',
        captcha: '123456',
        nested: { smsCode: '654321', certNo: '110101199001011234', name: '张三' },
        sign: 'sig-3',
        note: '身份证 44030419851231002X',
        giftName: '玫瑰',
      },
    };
    await client.request(options);
    const log = logLines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The mask and the two harmless values below prove that the log was really written with its
    // bodies; an empty log would pass the check for absent values.
    expect(log).toContain(MASK);
    expect(log).toContain('u9');
    expect(log).toContain('玫瑰');
    // A request and its reply are one console entry each, their lines wrapped at 90 columns.
    expect(logLines).toHaveLength(2);
    expect(log.split('\n').every((line) => line.length <= 90)).toBe(true);
  });

  // A second client shares the dependencies but has its own sink and `logBodies` off, so its lines
  // gather in `lines`.
  it('in a release build writes only method, path, status and time', async () => {
    const lines: string[] = [];
    const release = new RequestClient(
      deps,
      { baseUrl: BASE, connectTimeout: 15_000 },
      {
        logSink: (line) => lines.push(line),
        logBodies: false,
      },
    );
    wire.token = 'tok-1';
    wire.reply = { body: { nickName: '小雨' } };
    // The query and the body are there to be left out: the expected line ends at the path `/r`.
    await release.request({ url: '/r?page=2', method: 'POST', data: { text: '你好' }, showLoading: false });
    wire.reply = { status: 500, body: { message: '坏了' } };
    // The 500 rejects as it should, and it is swallowed because only its log lines matter.
    await release.request({ url: '/r', method: 'GET', showLoading: false, showError: false }).catch(() => {});
    // The same sink is also handed to `ApiException.from`, so it can receive more than the request
    // log; lines starting with a dash or "origin" are set aside.
    const log = lines.filter((line) => !line.startsWith('-') && !line.startsWith('origin'));
    // The whole list is compared, so any further line would fail the test. Only the duration
    // varies, hence the patterns.
    expect(log).toEqual([
      '╔ POST https://api.test/r',
      expect.stringMatching(/^╚ 200 OK POST https:\/\/api\.test\/r \d+ms$/),
      '╔ GET https://api.test/r',
      expect.stringMatching(/^╚ failed 500 ERR_BAD_RESPONSE GET https:\/\/api\.test\/r \d+ms$/),
    ]);
  });

  it('summarises the configuration reply by its keys', async () => {
    // Answers this one address with a reply of its own instead of `wire.reply`.
    server.use(
      http.get(`${BASE}/zapi/v1/system-config/query`, () =>
        HttpResponse.json({ warm_reminder: '<p>长长的提示</p>', listing_mode: 'false' }),
      ),
    );
    await api.get('/zapi/v1/system-config/query', { showLoading: false });
    const log = logLines.join('\n');
    // The keys appear in the order of the reply, and the long text behind the first one must stay
    // out.
    expect(log).toContain('reply keys: warm_reminder, listing_mode');
    expect(log).not.toContain('长长的提示');
  });
});
