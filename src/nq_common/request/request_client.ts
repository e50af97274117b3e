import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { API_BASE_URL, API_CONNECT_TIMEOUT_MS, API_LOG_BODIES, UPLOAD_PATH } from '@/settings';
import {
  ApiException,
  BadRequestException,
  consoleSink,
  isAxiosError,
  type LogSink,
  UnauthorisedException,
} from './api_exception';
import { type ApiResponse, isJsonMap, unwrapBody } from './api_response';
import { ConnectWatch } from './connect_watch';
import type { RequestLog } from './request_log';
import { TokenInterceptor, type TokenSource } from './token_interceptor';
import type { RefreshOutcome } from './token_refresh';

/** Bytes of an upload's body sent so far, of all (0 when unknown). */
export type UploadProgress = (sent: number, total: number) => void;
interface RequestConfig {
  /** Base address of the REST server. */
  baseUrl: string;
  /** Connect time-out in milliseconds: how long a request may wait with no reply and nothing moving. */
  connectTimeout: number;
}

const defaultRequestConfig: RequestConfig = {
  baseUrl: API_BASE_URL,
  connectTimeout: API_CONNECT_TIMEOUT_MS,
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;
export type Headers = Record<string, string>;
/** Called with the mapped failure; true takes the failure over (no toast). */
export type OnError = (error: ApiException) => boolean;

export interface RequestOptions {
  url: string;
  method: Method;
  data?: unknown;
  headers?: Headers;
  queryParameters?: QueryParameters;
  onError?: OnError;
  showError?: boolean;
  showLoading?: boolean;
  unknownErrorMessage?: string;
  /** The token refresh itself: an unauthorised reply to it does not start another refresh. */
  noTokenRefresh?: boolean;
  /** The request outlives the page: the browser sends it even while the tab closes. */
  keepalive?: boolean;
}

/** What the layer shows the user: the loading overlay and the one text toast. */
export interface RequestFeedback {
  /** Shows the loading overlay; its handle removes that overlay only (a toast keeps its time). */
  loading(text?: string): { dismiss(): void };
  toast(text: string): void;
}

/** What the client needs from the app above it, handed in once at start-up. */
export interface RequestClientDeps {
  /** The signed-in account's access token, read for every request. */
  token: TokenSource;
  /** Signs the user out: the server no longer accepts the account. */
  onUnauthorised: () => void;
  /** Renews the account after an unauthorised reply to a request that carried `failedToken`. */
  refresh: (failedToken: string) => Promise<RefreshOutcome>;
  feedback: RequestFeedback;
}

interface RequestClientOptions {
  /** Where the request log goes (the console unless given). */
  logSink?: LogSink;
  /** Whether the log shows queries, headers and bodies (debug and demo builds only). */
  logBodies?: boolean;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
}

export const UPLOAD_FAILED = '上传失败';

type Exchange = { response: AxiosResponse } | { error: unknown; signOut: boolean };

interface HttpLibrary {
  axios: AxiosStatic;
  RequestLog: typeof RequestLog;
}

let httpLibrary: HttpLibrary | undefined;

/**
 * The HTTP library and the request log, loaded with the first request rather than with the app: the
 * first screen needs neither. Once loaded, requests no longer wait for them.
 */
export async function loadHttpLibrary(): Promise<HttpLibrary> {
  if (!httpLibrary) {
    const [axios, log] = await Promise.all([import('axios'), import('./request_log')]);
    httpLibrary = { axios: axios.default, RequestLog: log.RequestLog };
  }
  return httpLibrary;
}

/**
 * The one HTTP session to the REST server. A call gives an `ApiResponse` or fails with an
 * `ApiException`; on the way it shows the loading overlay and the error toast as asked. An
 * unauthorised reply to a request that carried the current token refreshes the token once and
 * retries; only a refused refresh signs the user out.
 */
export class RequestClient {
  /** The HTTP client and its log, made at the first request: their code is not needed before then. */
  private http: Promise<{ axios: AxiosStatic; http: AxiosInstance; log: RequestLog }> | undefined;
  private readonly logSink: LogSink;
  private readonly logBodies: boolean;
  private readonly feedback: RequestFeedback;
  private readonly adapter: AxiosAdapter | undefined;

  constructor(
    private readonly deps: RequestClientDeps,
    private readonly config: RequestConfig = defaultRequestConfig,
    options: RequestClientOptions = {},
  ) {
    this.feedback = deps.feedback;
    this.logSink = options.logSink ?? consoleSink;
    this.logBodies = options.logBodies ?? API_LOG_BODIES;
    this.adapter = options.adapter;
  }

  private client(): Promise<{ axios: AxiosStatic; http: AxiosInstance; log: RequestLog }> {
    if (!this.http) {
      const loading = loadHttpLibrary().then(
        ({ axios, RequestLog }) => {
          const log = new RequestLog(this.logSink, this.logBodies);
          return { axios, http: this.create(axios, log), log };
        },
        (error: unknown) => {
          // The client's code did not arrive: for the caller that is a connection failure.
          throw new BadRequestException(-1, '响应超时', error);
        },
      );
      // A failed load (offline before the code arrived) is tried again by the next request.
      loading.catch(() => {
        if (this.http === loading) this.http = undefined;
      });
      this.http = loading;
    }
    return this.http;
  }

  private create(axios: AxiosStatic, log: RequestLog): AxiosInstance {
    const http = axios.create({
      baseURL: this.config.baseUrl,
      // No whole-request limit: `send` keeps the connect limit itself.
      timeout: 0,
      transitional: { clarifyTimeoutError: true },
    });
    // axios runs request interceptors last-added first: the token goes on before the log sees it.
    http.interceptors.request.use((request) => {
      log.request(request);
      return request;
    });
    const token = new TokenInterceptor(this.deps.token);
    http.interceptors.request.use((request) => token.onRequest(request));
    http.interceptors.response.use(
      (response) => {
        log.response(response);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) log.failure(error);
        throw error;
      },
    );
    return http;
  }

  async request(options: RequestOptions): Promise<ApiResponse> {
    const showLoading = options.showLoading ?? true;
    const showError = options.showError ?? true;
    const unknownErrorMessage = options.unknownErrorMessage ?? '未知错误';
    const overlay = showLoading ? this.feedback.loading() : undefined;
    const result = await this.exchange(
      {
        url: options.url,
        method: options.method,
        data: options.data,
        headers: options.headers,
        params: options.queryParameters,
        ...(options.keepalive ? { fetchOptions: { keepalive: true } } : {}),
      },
      options.noTokenRefresh ?? false,
    );
    let failure: unknown;
    let signOut = false;
    if ('response' in result) {
      overlay?.dismiss();
      try {
        return unwrapBody(result.response.data);
      } catch (error) {
        failure = error;
      }
    } else {
      failure = result.error;
      signOut = result.signOut;
    }
    const mapped = ApiException.from(failure, this.logSink);
    if (options.onError?.(mapped)) {
      overlay?.dismiss();
      throw new ApiException(-1, unknownErrorMessage);
    }
    if (mapped instanceof UnauthorisedException) {
      overlay?.dismiss();
      if (signOut) this.deps.onUnauthorised();
      throw new ApiException(-1, unknownErrorMessage);
    }
    if (showError) this.feedback.toast(mapped.message ?? unknownErrorMessage);
    else overlay?.dismiss();
    throw mapped;
  }

  /** Posts a multipart form to the file store; gives the stored file's address. */
  async upload(form: FormData, headers?: Headers, onProgress?: UploadProgress): Promise<string> {
    const overlay = this.feedback.loading('上传中...');
    const result = await this.exchange(
      {
        url: UPLOAD_PATH,
        method: 'POST',
        data: form,
        headers,
        responseType: 'text',
        onUploadProgress: onProgress && ((e) => onProgress(e.loaded, e.total ?? 0)),
      },
      false,
    );
    overlay.dismiss();
    let failure: unknown;
    if ('response' in result) {
      try {
        return readUploadReply(result.response);
      } catch (error) {
        failure = error;
      }
    } else {
      failure = result.error;
    }
    const mapped = ApiException.from(failure, this.logSink);
    if (mapped instanceof UnauthorisedException) {
      if ('signOut' in result && result.signOut) this.deps.onUnauthorised();
      throw new ApiException(-1, UPLOAD_FAILED);
    }
    this.feedback.toast(mapped.message ?? UPLOAD_FAILED);
    throw mapped;
  }

  /**
   * Sends one request. An unauthorised reply to a request that carried the current account token
   * first renews the token (one refresh for all requests) and sends the request once more; the
   * failure says whether the user is to be signed out, which only a refused refresh does.
   */
  private async exchange(config: AxiosRequestConfig, noTokenRefresh: boolean): Promise<Exchange> {
    try {
      return { response: await this.send(config) };
    } catch (error) {
      const failedToken = isUnauthorised(error) ? sentToken(error) : undefined;
      if (failedToken === undefined || noTokenRefresh) return { error, signOut: false };
      const outcome = await this.deps.refresh(failedToken);
      if (outcome !== 'refreshed') return { error, signOut: outcome === 'rejected' };
      try {
        return { response: await this.send(config) };
      } catch (retryError) {
        // Refused again with a token just renewed: that is this request's answer, not the account's.
        return { error: retryError, signOut: false };
      }
    }
  }

  /**
   * Sends over the transport with the connect limit: it runs until the reply starts and starts
   * again whenever the request body moves. Replies come over fetch, which reports the start of a
   * reply exactly; a body with a file goes over XMLHttpRequest, the only transport of a browser
   * that reports upload progress (a streamed fetch body needs HTTP/2), where the first piece of
   * the reply counts as its start.
   */
  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const { axios, http, log } = await this.client();
    const abort = new AbortController();
    const watch = new ConnectWatch(this.config.connectTimeout, () => abort.abort());
    const withFile = carriesFile(config.data);
    try {
      return await http.request({
        ...config,
        signal: abort.signal,
        adapter: this.adapter ?? (withFile ? 'xhr' : 'fetch'),
        // Given to fetch, an upload-progress callback would make it stream the body.
        ...(withFile || this.adapter
          ? {
              onUploadProgress: (e) => {
                watch.moved();
                config.onUploadProgress?.(e);
              },
              onDownloadProgress: () => watch.stop(),
            }
          : {}),
        fetchOptions: { ...config.fetchOptions, [REPLY_STARTED]: () => watch.stop() },
        env: { fetch: watchedFetch },
      });
    } catch (error) {
      if (watch.expired) {
        const timeout = new axios.AxiosError('connect time-out', axios.AxiosError.ETIMEDOUT);
        timeout.config = isAxiosError(error) ? error.config : undefined;
        log.timeout(timeout);
        throw timeout;
      }
      throw error;
    } finally {
      watch.stop();
    }
  }
}

/** The key under which a request's fetch options carry the "reply started" callback. */
const REPLY_STARTED = 'lanlengReplyStarted';

/**
 * One fetch for every request (axios keeps one fetch transport per fetch function): it tells the
 * request's connect watch when the reply's headers have arrived.
 */
const watchedFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const { [REPLY_STARTED]: started, ...rest } = (init ?? {}) as RequestInit & {
    [REPLY_STARTED]?: () => void;
  };
  const response = await fetch(input, rest);
  started?.();
  return response;
};

function carriesFile(data: unknown): boolean {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return false;
  for (const value of data.values()) if (typeof value !== 'string') return true;
  return false;
}

function isUnauthorised(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 401;
}

function sentToken(error: unknown): string | undefined {
  return isAxiosError(error) ? error.config?.sentToken : undefined;
}

function readUploadReply(response: AxiosResponse<unknown>): string {
  const text = typeof response.data === 'string' ? response.data : undefined;
  let body: unknown = response.data;
  if (text !== undefined) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  if (response.status === 200) {
    // A blank reply names no file: the upload did not succeed, whatever the status says.
    if (typeof body === 'string' && body.trim() !== '') return body.trim();
    if (typeof body === 'string') throw new ApiException(-1, UPLOAD_FAILED);
    if (isJsonMap(body)) {
      const message = body.message;
      throw new ApiException(
        -1,
        typeof message === 'string' && message !== '' ? `${UPLOAD_FAILED}：${message}` : UPLOAD_FAILED,
      );
    }
  }
  throw new ApiException(response.status, response.statusText?.trim() ? response.statusText : UPLOAD_FAILED);
}
