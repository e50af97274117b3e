import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { API_BASE_URL, API_CONNECT_TIMEOUT_MS, UPLOAD_PATH } from '@/settings';
import { ToastHelper } from '../helpers/toast_helper';
import { ApiException, consoleSink, type LogSink, UnauthorisedException } from './api_exception';
import { type ApiResponse, isJsonMap, unwrapBody } from './api_response';
import { RequestLog } from './request_log';
import { TokenInterceptor } from './token_interceptor';

export interface RequestConfig {
  /** Base address of the REST server. */
  baseUrl: string;
  /** Connect time-out in milliseconds. */
  connectTimeout: number;
}

export const defaultRequestConfig: RequestConfig = {
  baseUrl: API_BASE_URL,
  connectTimeout: API_CONNECT_TIMEOUT_MS,
};

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;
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
}

export interface RequestClientOptions {
  /** Where the request log goes (the console unless given). */
  logSink?: LogSink;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
}

export const UPLOAD_FAILED = '上传失败';

/**
 * The one HTTP session to the REST server. A call gives an `ApiResponse` or fails with an
 * `ApiException`; on the way it shows the loading overlay and the error toast as asked, and an
 * unauthorised reply signs the user out through `onUnauthorised`.
 */
export class RequestClient {
  readonly http: AxiosInstance;
  private readonly log: RequestLog;
  private readonly logSink: LogSink;

  constructor(
    readonly onUnauthorised: () => void,
    config: RequestConfig = defaultRequestConfig,
    options: RequestClientOptions = {},
  ) {
    this.logSink = options.logSink ?? consoleSink;
    this.log = new RequestLog(this.logSink);
    this.http = axios.create({
      baseURL: config.baseUrl,
      // A browser has one time-out for the whole request; it stands for the connect time-out.
      timeout: config.connectTimeout,
      transitional: { clarifyTimeoutError: true },
      // The fetch transport honours the time-out the same way in the app, on a device and in tests.
      adapter: options.adapter ?? 'fetch',
    });
    // axios runs request interceptors last-added first: the token goes on before the log sees it.
    this.http.interceptors.request.use((request) => {
      this.log.request(request);
      return request;
    });
    const token = new TokenInterceptor();
    this.http.interceptors.request.use((request) => token.onRequest(request));
    this.http.interceptors.response.use(
      (response) => {
        this.log.response(response);
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) this.log.failure(error);
        throw error;
      },
    );
  }

  async request(options: RequestOptions): Promise<ApiResponse> {
    const showLoading = options.showLoading ?? true;
    const showError = options.showError ?? true;
    const unknownErrorMessage = options.unknownErrorMessage ?? '未知错误';
    if (showLoading) ToastHelper.loading();
    try {
      const response = await this.http.request({
        url: options.url,
        method: options.method,
        data: options.data,
        headers: options.headers,
        params: options.queryParameters,
      });
      if (showLoading) ToastHelper.dismissAll();
      return unwrapBody(response.data);
    } catch (error) {
      const mapped = ApiException.from(error, this.logSink);
      if (options.onError?.(mapped)) {
        if (showLoading) ToastHelper.dismissAll();
        throw new ApiException(-1, unknownErrorMessage);
      }
      if (mapped instanceof UnauthorisedException) {
        if (showLoading) ToastHelper.dismissAll();
        this.onUnauthorised();
        throw new ApiException(-1, unknownErrorMessage);
      }
      if (showError) ToastHelper.toast(mapped.message ?? unknownErrorMessage);
      else if (showLoading) ToastHelper.dismissAll();
      throw mapped;
    }
  }

  /** Posts a multipart form to the file store; gives the stored file's address. */
  async upload(form: FormData, headers?: Headers): Promise<string> {
    ToastHelper.loading('上传中...');
    try {
      const response = await this.http.post<string>(UPLOAD_PATH, form, { headers, responseType: 'text' });
      ToastHelper.dismissAll();
      return readUploadReply(response);
    } catch (error) {
      ToastHelper.dismissAll();
      const mapped = ApiException.from(error, this.logSink);
      if (mapped instanceof UnauthorisedException) {
        this.onUnauthorised();
        throw new ApiException(-1, UPLOAD_FAILED);
      }
      ToastHelper.toast(mapped.message ?? UPLOAD_FAILED);
      throw mapped;
    }
  }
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
