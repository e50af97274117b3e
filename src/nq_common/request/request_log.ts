import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { consoleSink, type LogSink } from './api_exception';

/** Log lines are wrapped at this width. */
export const LOG_WIDTH = 90;
export const MASK = '******';

// Credentials never reach the log: tokens, client secrets, passwords, verification codes, ID numbers
// and signatures. Keys are compared without case, "_" and "-".
const MASKED_KEYS = new Set([
  'authorization',
  'token',
  'accesstoken',
  'refreshtoken',
  'openaccesstoken',
  'clientsecret',
  'secret',
  'password',
  'pwd',
  'captcha',
  'code',
  'smscode',
  'verifycode',
  'verificationcode',
  'authcode',
  'certno',
  'sign',
]);

function normalise(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '');
}

export function isMaskedKey(key: string): boolean {
  const k = normalise(key);
  return MASKED_KEYS.has(k) || k.endsWith('token') || k.endsWith('secret') || k.endsWith('password');
}

/** A copy of `value` with every credential field replaced by the mask, at any depth. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size} B>`;
    });
    return maskValue(fields, depth + 1);
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<blob ${value.size} B>`;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isMaskedKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The address with the values of credential query fields masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return isMaskedKey(key) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function maskHeaders(headers: unknown): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const plain =
    'toJSON' in headers && typeof headers.toJSON === 'function' ? (headers.toJSON() as unknown) : headers;
  return maskValue(plain);
}

function compact(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Splits a line into pieces of at most `LOG_WIDTH` columns, continuation pieces indented. */
export function wrap(line: string): string[] {
  if (line.length <= LOG_WIDTH) return [line];
  const out = [line.slice(0, LOG_WIDTH)];
  for (let at = LOG_WIDTH; at < line.length; at += LOG_WIDTH - 2)
    out.push(`  ${line.slice(at, at + LOG_WIDTH - 2)}`);
  return out;
}

/** The console log of every request, reply and failure, with credentials masked. */
export class RequestLog {
  constructor(readonly sink: LogSink = consoleSink) {}

  private write(label: string, value: unknown): void {
    const text = compact(value);
    if (text === '' || text === '{}') return;
    for (const piece of wrap(`${label}${text}`)) this.sink(piece);
  }

  private target(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '';
    return `${(config.method ?? 'get').toUpperCase()} ${maskUrl(`${config.baseURL ?? ''}${config.url ?? ''}`)}`;
  }

  request(config: InternalAxiosRequestConfig): void {
    this.sink(`╔ ${this.target(config)}`);
    this.write('║ query: ', maskValue(config.params));
    this.write('║ headers: ', maskHeaders(config.headers));
    this.write('║ body: ', maskValue(parseIfJson(config.data)));
  }

  response(response: AxiosResponse): void {
    this.sink(`╚ ${response.status} ${response.statusText ?? ''} ${this.target(response.config)}`.trimEnd());
    this.write('  reply: ', maskValue(parseIfJson(response.data)));
  }

  failure(error: AxiosError): void {
    const status = error.response ? ` ${error.response.status}` : '';
    this.sink(`╚ failed${status} ${error.code ?? ''} ${this.target(error.config)}`.replace(/ +/g, ' '));
    if (error.response) this.write('  reply: ', maskValue(parseIfJson(error.response.data)));
  }
}

// Request bodies reach the interceptor already serialised; read them back so that fields can be masked.
function parseIfJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
