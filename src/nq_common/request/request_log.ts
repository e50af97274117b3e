import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { consoleSink, type LogSink } from './api_exception';

/** Log lines are wrapped at this width. */
const LOG_WIDTH = 90;
export const MASK = '******';

// Credentials and personal data never reach the log: tokens, client secrets, passwords, verification
// codes, signatures, phone numbers, ID numbers and real names. Keys are compared without case, "_"
// and "-".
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
  'sign',
  // phone numbers (the phone-code login, phone change and captcha checks send them)
  'phone',
  'mobile',
  'newphone',
  'oldphone',
  'phonenumber',
  'telephone',
  'tel',
  'account',
  // identity: the real-name check sends "certName" and "certNo"
  'certno',
  'certname',
  'idcard',
  'idcardno',
  'idnumber',
  'idno',
  'idnum',
  'realname',
  'truename',
]);

// In a map that carries an ID number, "name" is the holder's real name.
const IDENTITY_KEYS = new Set(['certno', 'idcard', 'idcardno', 'idnumber', 'idno', 'idnum']);

// Phone and ID numbers inside any text (a message, an address, a field of another name).
const PHONE_NUMBER = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
const ID_NUMBER =
  /(?<![\dA-Za-z])[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/g;

/** `text` with the phone and ID numbers in it replaced by the mask. */
function maskText(text: string): string {
  return text.replace(ID_NUMBER, MASK).replace(PHONE_NUMBER, MASK);
}

function normalise(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '');
}

function isMaskedKey(key: string): boolean {
  const k = normalise(key);
  return MASKED_KEYS.has(k) || k.endsWith('token') || k.endsWith('secret') || k.endsWith('password');
}

/** A copy of `value` with every credential field replaced by the mask, at any depth. */
function maskValue(value: unknown, depth = 0): unknown {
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
    const entries = Object.entries(value);
    const identity = entries.some(([k]) => IDENTITY_KEYS.has(normalise(k)));
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      const masked = isMaskedKey(k) || (identity && normalise(k) === 'name');
      out[k] = masked && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    const text = String(value);
    return maskText(text) === text ? value : MASK;
  }
  return typeof value === 'string' ? maskText(value) : value;
}

/** The address with the values of credential query fields masked. */
function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return maskText(url);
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
      return isMaskedKey(key) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${MASK}` : maskText(pair);
    })
    .join('&');
  return `${maskText(url.slice(0, at))}?${query}`;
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

// Replies that are summarised by their keys: the configuration is long and not the log's business.
const SUMMARISED_REPLIES = ['/zapi/v1/system-config/query', '/zmag/v1/system-config/query'];

/**
 * The console log of every request, reply and failure, with credentials and personal data masked.
 * Without `bodies` (release builds) it writes only the method, the path, the status and the time.
 */
export class RequestLog {
  private readonly started = new WeakMap<object, number>();

  constructor(
    readonly sink: LogSink = consoleSink,
    readonly bodies = true,
  ) {}

  // One console entry per request, reply or failure, its wrapped lines joined: a page of replies
  // written line by line costs the scrolling screen hundreds of console calls.
  private entry(head: string, fields: readonly (readonly [string, unknown])[] = []): void {
    const lines = [head];
    for (const [label, value] of fields) {
      const text = compact(value);
      if (text !== '' && text !== '{}') lines.push(...wrap(`${label}${text}`));
    }
    this.sink(lines.join('\n'));
  }

  private target(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '';
    const address = `${config.baseURL ?? ''}${config.url ?? ''}`;
    const shown = this.bodies ? address : address.split('?')[0];
    return `${(config.method ?? 'get').toUpperCase()} ${maskUrl(shown)}`;
  }

  private elapsed(config: InternalAxiosRequestConfig | undefined): string {
    const at = config && this.started.get(config);
    return at === undefined ? '' : ` ${Math.round(performance.now() - at)}ms`;
  }

  request(config: InternalAxiosRequestConfig): void {
    this.started.set(config, performance.now());
    const head = `╔ ${this.target(config)}`;
    if (!this.bodies) {
      this.entry(head);
      return;
    }
    this.entry(head, [
      ['║ query: ', maskValue(config.params)],
      ['║ headers: ', maskHeaders(config.headers)],
      ['║ body: ', maskValue(parseIfJson(config.data))],
    ]);
  }

  response(response: AxiosResponse): void {
    const config = response.config;
    const head =
      `╚ ${response.status} ${response.statusText ?? ''} ${this.target(config)}${this.elapsed(config)}`.replace(
        / +/g,
        ' ',
      );
    if (!this.bodies) {
      this.entry(head);
      return;
    }
    const body = parseIfJson(response.data);
    const summarised = SUMMARISED_REPLIES.some((path) => (config?.url ?? '').startsWith(path));
    if (summarised && body !== null && typeof body === 'object' && !Array.isArray(body))
      this.entry(head, [['  reply keys: ', Object.keys(body).join(', ')]]);
    else this.entry(head, [['  reply: ', maskValue(body)]]);
  }

  failure(error: AxiosError): void {
    const status = error.response ? ` ${error.response.status}` : '';
    const head =
      `╚ failed${status} ${error.code ?? ''} ${this.target(error.config)}${this.elapsed(error.config)}`.replace(
        / +/g,
        ' ',
      );
    if (this.bodies && error.response)
      this.entry(head, [['  reply: ', maskValue(parseIfJson(error.response.data))]]);
    else this.entry(head);
  }

  /** The request was given up: no reply had started within the connect limit. */
  timeout(error: AxiosError): void {
    this.sink(`╚ connect time-out ${this.target(error.config)}${this.elapsed(error.config)}`);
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
