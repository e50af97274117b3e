import { isJsonMap, type JsonMap } from '../utils/json_fields';
import { BizException } from './api_exception';

export { isJsonMap, type JsonMap } from '../utils/json_fields';

// Errors name the field and the type found, never the value: a reply may carry credentials.
function kind(value: unknown): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

/** A field that must be a text when present; null counts as absent. */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text but a ${kind(value)}`);
  return value;
}

function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value but a ${kind(value)}`);
  return value;
}

function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer but a ${kind(value)}`);
  return value as number;
}

/** The unwrapped reply of a successful server call. Screens read fields from `rawData` by key. */
export class ApiResponse {
  constructor(
    readonly success: boolean | undefined,
    readonly message: string | undefined,
    /** The decoded body as it came: a map, a list, a text, a number, or none. */
    readonly rawData: unknown,
  ) {}

  /** Reads a map body; "success" and "message" must be of their types when present. */
  static fromJson(map: JsonMap): ApiResponse {
    return new ApiResponse(optionalBool(map, 'success'), optionalText(map, 'message'), map);
  }

  /** The body as a map, or undefined when it is none. */
  get map(): JsonMap | undefined {
    return isJsonMap(this.rawData) ? this.rawData : undefined;
  }

  toJson(): unknown {
    return this.rawData;
  }

  toString(): string {
    if (typeof this.rawData === 'string') return this.rawData;
    try {
      return JSON.stringify(this.rawData) ?? String(this.rawData);
    } catch {
      return String(this.rawData);
    }
  }
}

/** A page of rows: a map body with a list under "content". */
export class ApiResponseFormList extends ApiResponse {
  constructor(
    rawData: unknown,
    readonly content: unknown[] = [],
    readonly totalPages?: number,
    readonly totalElements?: number,
    readonly size?: number,
    success = true,
    message?: string,
  ) {
    super(success, message, rawData);
  }

  static override fromJson(map: JsonMap): ApiResponseFormList {
    // Checked for their types only: a page whose bookkeeping is malformed is not trusted.
    optionalInt(map, 'number');
    optionalInt(map, 'numberOfElements');
    optionalBool(map, 'empty');
    const content = Array.isArray(map.content) ? map.content : [];
    return new ApiResponseFormList(
      map,
      content,
      optionalInt(map, 'totalPages'),
      optionalInt(map, 'totalElements'),
      optionalInt(map, 'size'),
    );
  }

  /** The reply a paged operation gives when the server's answer is not a page. */
  static empty(message: string): ApiResponseFormList {
    return new ApiResponseFormList(undefined, [], undefined, undefined, undefined, false, message);
  }
}

/**
 * Unwraps the body of a 2xx reply: a body that is not a map is a success as it came; a map with a
 * list under "content" is a page; any other map is read for "success" and "message". An explicit
 * "success": false raises `BizException` (a "message" of "null" counts as none). A field of the
 * wrong type raises a `TypeError`, which the caller maps to "类型错误".
 */
export function unwrapBody(body: unknown): ApiResponse {
  if (!isJsonMap(body)) return new ApiResponse(true, undefined, body);
  const response = Array.isArray(body.content)
    ? ApiResponseFormList.fromJson(body)
    : ApiResponse.fromJson(body);
  if (response.success === false) {
    throw new BizException(response.message === 'null' ? undefined : response.message);
  }
  return response;
}
