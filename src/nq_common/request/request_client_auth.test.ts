/*
 * Drives the request client against a mock server or a fake transport and checks how a 401 reply
 * and the connect limit end a call. In the first group the server judges each request by its
 * bearer token, the tests put the current token in `wire.token`, and the `refresh` mock decides
 * how a renewal ends. The outcome then shows in the retried reply, in the error or in the sign-out
 * count. The second group runs on fake time, so a call has to be started first and the clock moved
 * before its result is awaited.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { tick, useFakeTime } from '@/test/fake_time';
import {
  api,
  BASE,
  client,
  deps,
  feedback,
  onUnauthorised,
  refresh,
  server,
  wire,
  withRequestWorld,
} from '@/test/request_world';
import { ApiException, BadRequestException } from './api_exception';
import { RequestClient, type RequestOptions } from './request_client';
import { type RefreshOutcome, TokenRefresher } from './token_refresh';

withRequestWorld();

describe('an unauthorised reply', () => {
  /** Answers 401 to every token in `refused`, and 200 with the token it saw otherwise. */
  function refuse(...refused: (string | null)[]) {
    server.use(
      http.all(`${BASE}/r`, ({ request }) => {
        // A request without the header gives null, so listing null in `refused` turns away
        // requests that carry no token.
        const bearer = request.headers.get('authorization');
        const seen = bearer?.replace('Bearer ', '') ?? null;
        return refused.includes(seen) ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ seen });
      }),
    );
  }
  // The options are spread last, so a test can replace the method or add a flag such as
  // `noTokenRefresh`.
  const call = (options: Partial<RequestOptions> = {}) =>
    client.request({ url: '/r', method: 'GET', unknownErrorMessage: '获取失败', ...options });
  // Its message is the `unknownErrorMessage` that `call` passes, as the 401 bodies here are empty
  // objects.
  const quietFailure = new ApiException(-1, '获取失败');

  // Columns: title, token in use, outcome of the refresh (undefined where none may start), and
  // expected number of sign-outs. Of these outcomes only "rejected" signs the account out.
  it.each<[string, string | undefined, RefreshOutcome | undefined, number]>([
    ['carrying no token: no refresh, nobody signed out', undefined, undefined, 0],
    ['with a refused refresh: signed out', 't1', 'rejected', 1],
    ['with a refresh that did not get through: the account is kept', 't1', 'failed', 0],
    ["to a token that is no longer the account's: nobody signed out", 't1', 'stale', 0],
  ])('%s', async (_, sent, outcome, signOuts) => {
    wire.token = sent;
    // Refusing both null and t1 gives a 401 in every row, including the one that sends no token.
    refuse(null, 't1');
    if (outcome) refresh.mockImplementation(async () => outcome);
    await expect(call()).rejects.toEqual(quietFailure);
    expect(refresh).toHaveBeenCalledTimes(outcome ? 1 : 0);
    expect(onUnauthorised).toHaveBeenCalledTimes(signOuts);
    expect(feedback.current).toBeUndefined();
  });

  it('a refreshed token retries the request once with the new token', async () => {
    wire.token = 't1';
    refuse('t1');
    // The new token is in place before the outcome is reported, because the retry reads the
    // current token again. The server echoes the token it accepted, so `seen: 't2'` proves that a
    // second request went out.
    refresh.mockImplementation(async () => {
      wire.token = 't2';
      return 'refreshed';
    });
    await expect(call()).resolves.toMatchObject({ rawData: { seen: 't2' } });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a retry refused again fails without a second refresh and signs nobody out', async () => {
    wire.token = 't1';
    // With t2 refused as well, the retry gets a 401 too; a client that refreshed on each 401 would
    // call `refresh` twice.
    refuse('t1', 't2');
    refresh.mockImplementation(async () => {
      wire.token = 't2';
      return 'refreshed';
    });
    await expect(call()).rejects.toEqual(quietFailure);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it('the token refresh itself starts no refresh', async () => {
    wire.token = 't1';
    refuse('t1');
    await expect(call({ noTokenRefresh: true })).rejects.toEqual(quietFailure);
    expect(refresh).not.toHaveBeenCalled();
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it('requests refused together share one refresh, and a late refusal of the old token retries', async () => {
    let renewals = 0;
    // Replaced once `renew` runs, so the test decides when the renewal ends.
    let release = () => {};
    // A real refresher stands behind the mock here, since the sharing of one renewal is its work.
    const refresher = new TokenRefresher({
      token: () => wire.token,
      renew: () =>
        new Promise<RefreshOutcome>((resolve) => {
          renewals++;
          release = () => {
            // The token changes before the promise resolves: the refresher reads it afterwards to
            // record that t1 became t2, and the late refusal below is answered from that record.
            wire.token = 't2';
            resolve('refreshed');
          };
        }),
    });
    refresh.mockImplementation((failed) => refresher.refresh(failed));
    wire.token = 't1';
    refuse('t1');
    const calls = [call(), call({ method: 'POST' }), call({ method: 'PUT' })];
    // All three refusals must have reached the refresher while the renewal is still open. Released
    // earlier, a slower request could go out with t2 and never be refused.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(3));
    release();
    for (const result of await Promise.all(calls)) expect(result.rawData).toEqual({ seen: 't2' });
    expect(renewals).toBe(1);
    // A reply to the old token that arrives after the refresh is retried without another refresh.
    await expect(refresher.refresh('t1')).resolves.toBe('refreshed');
    expect(renewals).toBe(1);
  });

  it('an upload is retried with the refreshed token', async () => {
    wire.token = 't1';
    // The file address is given for t2 alone, so the upload can succeed only through a retry.
    server.use(
      http.post(`${BASE}/hfle/v1/0/files/multipart`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer t2'
          ? new HttpResponse('https://f.test/a.png')
          : HttpResponse.json({}, { status: 401 }),
      ),
    );
    refresh.mockImplementation(async () => {
      wire.token = 't2';
      return 'refreshed';
    });
    await expect(api.upload({ file: new File(['x'], 'a.png') })).resolves.toBe('https://f.test/a.png');
  });
});

describe('connect time-out', () => {
  useFakeTime();

  /** A reply whose headers come at once and whose body trickles in over `seconds`, as a browser reads it. */
  function trickle(seconds: number) {
    server.use(
      http.get(`${BASE}/slow`, ({ request }) => {
        const encoder = new TextEncoder();
        // For 2 seconds the parts join to {"rows":[0,1,0]}; the closing 0 keeps the JSON valid
        // after the last comma.
        const parts = ['{"rows":[', ...Array.from({ length: seconds }, (_, i) => `${i},`), '0]}'];
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            parts.forEach((part, i) => {
              // Part i is sent at i seconds. With `seconds` at 40 there are 42 parts, the last at
              // 41 s and the close at 42 s, within the 45 s that the test lets pass.
              setTimeout(() => controller.enqueue(encoder.encode(part)), i * 1000);
            });
            setTimeout(() => controller.close(), parts.length * 1000);
            // An aborted fetch stops reading its body.
            request.signal.addEventListener('abort', () => controller.error(request.signal.reason));
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
  }

  it('does not cut a reply that has started, however long it takes', async () => {
    trickle(40);
    const call = client.request({ url: '/slow', method: 'GET', showLoading: false });
    await tick(45_000);
    await expect(call).resolves.toMatchObject({ rawData: { rows: expect.any(Array) } });
  });

  it('gives up with "连接超时" when no reply has started within 15 seconds', async () => {
    wire.reply = 'timeout';
    const call = client.request({ url: '/r', method: 'GET', showLoading: false, showError: false });
    let ended = false;
    // The rejection is turned into a value at once, so it is already handled when it happens
    // during a tick.
    const outcome = call
      .catch((error: unknown) => error)
      .finally(() => {
        ended = true;
      });
    // The two ticks bracket the limit: still pending at 14.9 s, ended by 15.1 s.
    await tick(14_900);
    expect(ended).toBe(false);
    await tick(200);
    expect(await outcome).toEqual(new BadRequestException(-1, '连接超时'));
  });

  /**
   * A transport as a browser's: it honours its own time-out and the abort signal, reports the
   * upload's progress every `every` ms while `sending` ms pass, then answers after `thinking` ms.
   */
  function uploadTransport(sending: number, every: number, thinking: number) {
    return (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        const timers: ReturnType<typeof setTimeout>[] = [];
        // Clearing the timers stops later progress reports and the answer once the request has
        // failed.
        const fail = (code: string) => {
          for (const timer of timers) clearTimeout(timer);
          reject(new AxiosError(code, code, config));
        };
        // A zero or absent time-out sets no timer, so the transport then waits without limit.
        if (config.timeout) timers.push(setTimeout(() => fail(AxiosError.ETIMEDOUT), config.timeout));
        config.signal?.addEventListener?.('abort', () => fail(AxiosError.ERR_CANCELED));
        // The last report falls on `sending` itself: 60 000 ms at 5 000 ms steps gives 12 reports.
        for (let at = every; at <= sending; at += every)
          timers.push(
            setTimeout(
              () =>
                config.onUploadProgress?.({
                  loaded: at,
                  total: sending,
                  bytes: every,
                  lengthComputable: true,
                }),
              at,
            ),
          );
        timers.push(
          setTimeout(() => {
            for (const timer of timers) clearTimeout(timer);
            resolve({ data: 'https://f.test/v.mp4', status: 200, statusText: 'OK', headers: {}, config });
          }, sending + thinking),
        );
      });
  }

  // Total time is not what counts. The first upload takes 61 s but is never silent for more than 5
  // s; the second reports last at 20 s and would answer at 50 s, a silence of 30 s against a limit
  // of 15 s.
  it.each<[string, number, number, number, string | ApiException]>([
    ['an upload that keeps moving for 60 s', 60_000, 5_000, 1_000, 'https://f.test/v.mp4'],
    ['an upload that stalls', 20_000, 5_000, 30_000, new BadRequestException(-1, '连接超时')],
  ])('%s', async (_, sending, every, thinking, expected) => {
    const uploader = new RequestClient(
      deps,
      { baseUrl: BASE, connectTimeout: 15_000 },
      { logSink: () => {}, adapter: uploadTransport(sending, every, thinking) },
    );
    const outcome = uploader.upload(new FormData()).catch((error: unknown) => error);
    // Runs one second past the moment the transport would answer, so either result has settled.
    await tick(sending + thinking + 1_000);
    expect(await outcome).toEqual(expected);
  });
});
