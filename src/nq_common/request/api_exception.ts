import type { AxiosError } from 'axios';

/** Where the request layer writes its console lines; tests hand in their own. */
export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => console.info(line);

const DASHES = '-'.repeat(29);

/**
 * An error of the HTTP client, told by the mark every such error carries (what `axios.isAxiosError`
 * checks): the client's code loads with the first request, so it is not here to compare classes.
 */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The failure of a server call. `message` is the text shown to the user (none when the failure
 * brings no text of its own: the caller's fallback text is shown then); `code` is the HTTP status,
 * -1 (transport failure, or a failure already handled), -2 (a value of the wrong type) or -99 (the
 * server answered "success": false); `detail` is the underlying error, for the log only.
 *
 * Not an `Error` subclass: `Error.message` is always a text, and "no message" must stay
 * distinguishable from an empty one.
 */
export class ApiException {
  constructor(
    readonly code: number,
    readonly message?: string,
    readonly detail?: unknown,
  ) {}

  get name(): string {
    return this.constructor.name;
  }

  toString(): string {
    return `${this.name}(${this.code}${this.message === undefined ? '' : `, ${this.message}`})`;
  }

  /** Maps any failure of a call to an exception of the family. */
  static from(error: unknown, log: LogSink = consoleSink): ApiException {
    log(DASHES);
    log(`origin exception: ${describe(error)}`);
    log(DASHES);
    if (error instanceof ApiException) return error;
    if (isAxiosError(error)) return ApiException.fromDioError(error);
    if (error instanceof TypeError) return new ApiException(-2, '类型错误', error.message);
    return new ApiException(-1, '未知错误');
  }

  /**
   * Maps an error of the HTTP client by its kind. The client sets no send or receive limit, so a
   * time-out is the connect time-out; a browser does not say why a connection failed, so a network
   * error, which also covers a refused TLS certificate, is the connection error; an aborted request
   * counts as cancelled.
   */
  static fromDioError(error: AxiosError): ApiException {
    if (error.response) return ApiException.fromStatus(error.response.status, error.response.statusText);
    switch (error.code) {
      case 'ETIMEDOUT':
        return new BadRequestException(-1, '连接超时');
      case 'ERR_CANCELED':
      case 'ECONNABORTED':
        return new BadRequestException(-1, '请求取消');
      case 'ERR_NETWORK':
      case 'ECONNREFUSED':
        return new BadRequestException(-1, '响应超时');
      default:
        return new BadRequestException(-1, '未知错误', error);
    }
  }

  /** Maps a reply status outside 200 to 299. */
  static fromStatus(status: number, statusText?: string): ApiException {
    const text = STATUS_TEXTS[status];
    if (status === 401) return new UnauthorisedException();
    if (text) return new BadRequestException(status, text);
    return new ApiException(status, statusText?.trim() ? statusText : '未知错误');
  }
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器异常',
  505: '不支持HTTP协议请求',
};

/** The server answered "success": false. */
export class BizException extends ApiException {
  constructor(message?: string) {
    super(-99, message);
  }
}

/** HTTP 401: the token is missing, expired or revoked. */
export class UnauthorisedException extends ApiException {
  constructor() {
    super(401, '没有权限');
  }
}

/** Transport failures and the HTTP statuses with a fixed text. */
export class BadRequestException extends ApiException {}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '(unprintable error)';
  }
}
