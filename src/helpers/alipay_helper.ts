import { registry } from '@/kit/registry';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import {
  type AlipayPayListener,
  type AlipayReplyListener,
  type AlipaySdk,
  AlipaySdkToken,
} from '@/platform/alipay/types';
import { LevelTaskService } from '@/services/level_task_service';

/** Raised before anything is handed to Alipay: the authorisation data is missing or unusable. */
export class AlipayAuthDataError extends Error {}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** The character encodings an order may name; any other name means UTF-8. */
type OrderEncoding = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

const ENCODING_NAMES: Record<string, OrderEncoding> = {
  'utf-8': 'UTF-8',
  utf8: 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  'iso8859-1': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
};

/** The encoding an order's "charset" names (case-insensitive); UTF-8 when absent or unknown. */
function encodingOf(charset: unknown): OrderEncoding {
  return typeof charset === 'string' ? (ENCODING_NAMES[charset.trim().toLowerCase()] ?? 'UTF-8') : 'UTF-8';
}

const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
// A character the single-byte encodings cannot hold is written as "?", as their encoders do.
const REPLACEMENT = 0x3f;

function bytesOf(char: string, encoding: OrderEncoding): Iterable<number> {
  if (encoding === 'UTF-8') return new TextEncoder().encode(char);
  const code = char.codePointAt(0) ?? REPLACEMENT;
  const limit = encoding === 'US-ASCII' ? 0x7f : 0xff;
  return [code <= limit ? code : REPLACEMENT];
}

/**
 * A text as a URL query component in `encoding`: a space becomes "+", every byte other than ASCII
 * letters, digits and "-", ".", "_", "~" becomes "%" and two hexadecimal digits.
 */
export function encodeQueryComponent(text: string, encoding: OrderEncoding = 'UTF-8'): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else for (const byte of bytesOf(char, encoding)) out += hex(byte);
  }
  return out;
}

/** A field value in text form: texts as they are, numbers and truth values written out, others as JSON. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The query-string encoding of a map in its order: key "=" encoded value text, joined with "&".
 * Texts go as the server wrote them ("100.0" stays "100.0"); numbers as their decimal text.
 */
function param(map: JsonMap, encoding: OrderEncoding): string {
  return Object.entries(map)
    .map(([key, value]) => `${key}=${encodeQueryComponent(valueText(value), encoding)}`)
    .join('&');
}

/**
 * The Alipay order string of a server's order map: every entry but "sign" in the map's order, then
 * the signature once, at the end, all in the encoding the map's "charset" names. Raises when the map
 * carries no text signature.
 */
export function orderString(order: JsonMap): string {
  const sign = order.sign;
  if (typeof sign !== 'string') throw new AlipayAuthDataError('the order carries no signature');
  const encoding = encodingOf(order.charset);
  const { sign: _, ...fields } = order;
  const head = param(fields, encoding);
  return `${head}${head === '' ? '' : '&'}sign=${encodeQueryComponent(sign, encoding)}`;
}

/** The signed authorisation text: every field in the map's order, encoded, then the signature as given. */
export function authString(fields: JsonMap, sign: string): string {
  const pairs = Object.entries(fields).map(
    ([key, value]) => `${key}=${encodeQueryComponent(valueText(value))}`,
  );
  return `${pairs.join('&')}&sign=${sign}`;
}

/** The field map inside a "dataJson" text, or undefined when it holds no JSON object. */
export function authFieldsOf(dataJson: string | undefined): JsonMap | undefined {
  if (dataJson === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(dataJson);
    return isJsonMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

interface AlipayAuthOptions {
  authInfoData?: JsonMap;
  signStr?: string;
}

function sdk(): AlipaySdk {
  return registry.find(AlipaySdkToken);
}

/** The app's one link to the Alipay SDK; every answer arrives on its one reply stream. */
export const AlipayHelper = {
  /**
   * Starts an authorisation. Without data it reads the signed data from the server first (a failed
   * read raises after the request layer's toast). Given only one of the two, or unusable data, it
   * raises and hands nothing over. Resolves once Alipay has the request; the outcome comes on the
   * reply stream.
   */
  async auth({ authInfoData, signStr }: AlipayAuthOptions = {}): Promise<void> {
    if ((authInfoData === undefined) !== (signStr === undefined))
      throw new AlipayAuthDataError('the authorisation data and its signature go together');
    let fields = authInfoData;
    let sign = signStr;
    if (fields === undefined || sign === undefined) {
      const body = (await LevelTaskService.getAlipaySign()).map;
      fields = authFieldsOf(readText(body, 'dataJson'));
      sign = readText(body, 'sign');
      if (fields === undefined || sign === undefined)
        throw new AlipayAuthDataError('the signed authorisation data is incomplete');
    }
    await sdk().auth(authString(fields, sign), { showLoading: true });
  },

  /** The query-string encoding of a map (see `param`). */
  _param: param,

  /**
   * Hands the server's order map to Alipay as its order string; resolves once Alipay has taken it.
   * Raises for a map without a text signature, or when Alipay cannot take it.
   */
  async pay(order: JsonMap): Promise<void> {
    await sdk().pay(orderString(order), { showLoading: true });
  },

  /** Whether Alipay can take an order here. */
  isInstalled(): Promise<boolean> {
    return sdk().isInstalled();
  },

  /** Subscribes to Alipay's payment-result stream; the returned function cancels it. */
  listenPay(listener: AlipayPayListener): () => void {
    return sdk().listenPay(listener);
  },

  /** Subscribes to Alipay's reply stream; the returned function cancels it. */
  listen(listener: AlipayReplyListener): () => void {
    return sdk().listen(listener);
  },
};
