import { AxiosError, CanceledError } from 'axios';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { AppLogic } from '../controlers/app_logic';
import { ToastHelper } from '../helpers/toast_helper';
import { UserModel } from '../models/user_model';
import { ApiService } from '../sevices/api_service';
import { MemoryStorageBackend, StorageService } from '../sevices/storage_service';
import { ApiException, BadRequestException, BizException, UnauthorisedException } from './api_exception';
import { ApiResponse, ApiResponseFormList } from './api_response';
import { RequestClient, type RequestOptions } from './request_client';
import { MASK } from './request_log';

const BASE = 'https://api.test';

type Reply = { status?: number; statusText?: string; body?: unknown; text?: string } | 'timeout' | 'network';

/** The next reply of "/r"; the request it got is kept in `received`. */
let reply: Reply = { body: {} };
let received: { headers: Headers; query: URLSearchParams; body: unknown; method: string } | undefined;

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart')) {
    const form = await request.formData();
    return Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
  }
  const text = await request.text();
  return text === '' ? undefined : JSON.parse(text);
}

const answer = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  received = {
    headers: request.headers,
    query: url.searchParams,
    body: await readBody(request),
    method: request.method,
  };
  if (reply === 'timeout') {
    await delay(500);
    return HttpResponse.json({});
  }
  if (reply === 'network') return HttpResponse.error();
  const init = { status: reply.status ?? 200, statusText: reply.statusText };
  return reply.text !== undefined
    ? new HttpResponse(reply.text, init)
    : HttpResponse.json(reply.body as JsonBodyType, init);
};

const server = setupServer(
  http.all(`${BASE}/r`, answer),
  http.post(`${BASE}/hfle/v1/0/files/multipart`, answer),
);
const logLines: string[] = [];
const onUnauthorised = vi.fn();
const client = new RequestClient(
  onUnauthorised,
  { baseUrl: BASE, connectTimeout: 100 },
  { logSink: (line) => logLines.push(line) },
);
const api = new ApiService(client);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  reply = { body: {} };
  received = undefined;
  logLines.length = 0;
  onUnauthorised.mockReset();
  ToastHelper.dismissAll();
  registry.reset();
});
afterAll(() => server.close());

/** Sends one quiet GET and gives its result or the mapped failure that `onError` saw. */
async function outcome(r: Reply): Promise<ApiResponse | ApiException> {
  reply = r;
  let seen: ApiException | undefined;
  try {
    return await client.request({
      url: '/r',
      method: 'GET',
      showError: false,
      showLoading: false,
      onError: (error) => {
        seen = error;
        return false;
      },
    });
  } catch (error) {
    return seen ?? (error as ApiException);
  }
}

describe('unwrapping and error mapping', () => {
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
    ['a time-out', 'timeout', BadRequestException, { code: -1, message: '连接超时' }],
    ['a network error', 'network', BadRequestException, { code: -1, message: '响应超时' }],
  ])('%s', async (_, r, kind, fields) => {
    const result = await outcome(r);
    expect(result.constructor).toBe(kind);
    expect(result).toMatchObject(fields);
  });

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
    const mapped = ApiException.from(error, () => {});
    expect(mapped.constructor).toBe(kind);
    expect(mapped).toMatchObject(fields);
  });
});

describe('overlay and toast', () => {
  const fail = { body: { success: false, message: '余额不足' } };
  const failBare = { body: { success: false } };
  it.each<[string, boolean, boolean, Reply, string | undefined]>([
    ['success', true, true, { body: {} }, undefined],
    ['failure with a message', true, true, fail, '余额不足'],
    ['failure without a message', true, true, failBare, '获取失败'],
    ['failure, no toast', true, false, fail, undefined],
    ['failure, no overlay', false, true, fail, '余额不足'],
    ['failure, silent', false, false, fail, undefined],
  ])('%s (showLoading %s, showError %s)', async (_, showLoading, showError, r, toast) => {
    reply = r;
    const call = client.request({
      url: '/r',
      method: 'GET',
      showLoading,
      showError,
      unknownErrorMessage: '获取失败',
    });
    expect(ToastHelper.current?.kind).toBe(showLoading ? 'loading' : undefined);
    await call.catch(() => {});
    expect(ToastHelper.current).toEqual(toast === undefined ? undefined : { kind: 'toast', text: toast });
  });

  it.each([
    ['delete', () => api.delete('/r', { data: { id: '1' } })],
    ['put', () => api.put('/r', { id: '1' })],
  ])('%s without a message toasts the empty text', async (_, call) => {
    reply = failBare;
    await expect(call()).rejects.toBeInstanceOf(BizException);
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '' });
  });

  it.each([
    [true, { code: -1, message: '登录失败' }, undefined],
    [false, { code: -99, message: '需要绑定手机' }, '需要绑定手机'],
  ])('onError answering %s', async (takesOver, thrown, toast) => {
    reply = { body: { success: false, message: '需要绑定手机' } };
    const onError = vi.fn(() => takesOver);
    const call = api.postByFormData('/r', { a: '1' }, { onError, unknownErrorMessage: '登录失败' });
    await expect(call).rejects.toMatchObject(thrown);
    expect(onError).toHaveBeenCalledWith(expect.any(BizException));
    expect(ToastHelper.current).toEqual(toast && { kind: 'toast', text: toast });
  });

  it('an unauthorised reply removes the overlay, shows no toast and signs out once', async () => {
    reply = { status: 401, body: {} };
    const call = api.get('/r', { unknownErrorMessage: '获取用户信息失败' });
    expect(ToastHelper.current?.kind).toBe('loading');
    await expect(call).rejects.toEqual(new ApiException(-1, '获取用户信息失败'));
    expect(ToastHelper.current).toBeUndefined();
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
  });
});

describe('request fields', () => {
  async function signIn(token: string) {
    const storage = await StorageService.open(new MemoryStorageBackend());
    const logic = registry.put(
      new AppLogic(
        () => {},
        () => {},
        storage,
      ),
    );
    logic.didLogin(new UserModel('u1', token), false);
  }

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
  ])('bearer header, %s', async (_, token, headers, expected) => {
    if (token) await signIn(token);
    await api.get('/r', { headers, showLoading: false });
    expect(received?.headers.get('authorization')).toBe(expected);
  });

  const standard = { grant_type: 'implicit', client_id: 'localhost', client_secret: 'lanleng' };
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
    expect(received?.body).toEqual(body);
  });

  it('a GET carries no body and sends its query through params', async () => {
    await api.get('/r', { queryParameters: { userId: 'a&b=c', page: 0, flag: false } });
    expect(received?.method).toBe('GET');
    expect(received?.body).toBeUndefined();
    expect(Object.fromEntries(received?.query ?? [])).toEqual({ userId: 'a&b=c', page: '0', flag: 'false' });
  });

  it('does not change the map the caller gave', async () => {
    const data = { a: 1 };
    await api.post('/r', { data });
    expect(data).toEqual({ a: 1 });
  });
});

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

describe('upload', () => {
  const file = () => api.upload({ bizType: 'pike-public', file: new File(['x'], 'a.png') });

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
    reply = r;
    const call = file();
    expect(ToastHelper.current).toEqual({ kind: 'loading', text: '上传中...' });
    if (typeof expected === 'string') {
      await expect(call).resolves.toBe(expected);
      expect(ToastHelper.current).toBeUndefined();
    } else {
      await expect(call).rejects.toEqual(expected);
      expect(ToastHelper.current).toEqual({ kind: 'toast', text: expected.message });
    }
  });

  it('sends the form fields and files', async () => {
    reply = { text: 'u' };
    await file();
    expect(received?.body).toEqual({ bizType: 'pike-public', file: 'a.png' });
  });

  it('an unauthorised upload signs out without a toast', async () => {
    reply = { status: 401, body: {} };
    await expect(file()).rejects.toEqual(new ApiException(-1, '上传失败'));
    expect(ToastHelper.current).toBeUndefined();
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
  });
});

describe('request log', () => {
  it('masks credentials in headers, queries, bodies and replies', async () => {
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
    ];
    reply = { body: { access_token: 'acc-4', refresh_token: 'ref-5', expires_in: 7200, userId: 'u9' } };
    const options: RequestOptions = {
      url: '/r?access_token=q-6&page=1',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
      queryParameters: { code: 'c-7', size: 20 },
      data: {
        client_secret: 'sec-2',
        captcha: '123456',
        nested: { smsCode: '654321', certNo: '110101199001011234' },
        sign: 'sig-3',
        certName: '张三',
      },
    };
    await client.request(options);
    const log = logLines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).toContain(MASK);
    expect(log).toContain('张三');
    expect(log).toContain('u9');
    expect(logLines.every((line) => line.length <= 90)).toBe(true);
  });
});
