import { registry } from '@/kit/registry';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { type AlipayReplyListener, type AlipaySdk, AlipaySdkToken } from '@/platform/alipay/types';
import { LevelTaskService } from '@/services/level_task_service';

/** Raised before anything is handed to Alipay: the authorisation data is missing or unusable. */
export class AlipayAuthDataError extends Error {}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A text as a URL query component in UTF-8: a space becomes "+", every byte other than ASCII
 * letters, digits and "-", ".", "_", "~" becomes "%" and two hexadecimal digits.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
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

export interface AlipayAuthOptions {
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

  /** Subscribes to Alipay's reply stream; the returned function cancels it. */
  listen(listener: AlipayReplyListener): () => void {
    return sdk().listen(listener);
  },
};
