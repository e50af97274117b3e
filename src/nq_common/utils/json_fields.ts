/**
 * Guarded readers of outside JSON (server replies, stored maps, message payloads). They never throw
 * and never call a value's own `toString`: only primitives become text, so a hostile or nested value
 * reads as absent rather than "[object Object]".
 */

export type JsonMap = Record<string, unknown>;

function isBinary(value: object): boolean {
  return (
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  );
}

/** A plain JSON object (not a list, not binary data). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBinary(value);
}

/**
 * A primitive as text: strings as they are, finite numbers and booleans written out, bigints in
 * decimal; anything else (null, objects, lists, NaN) is undefined.
 */
export function asText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : undefined;
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return undefined;
  }
}

/** A text that is not blank after trimming, else undefined. */
export function asNonBlankText(value: unknown): string | undefined {
  const text = asText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A whole number: integers as they are, integral texts ("12") parsed; anything else undefined. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d{1,16}\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A finite number, from a number or a numeric text. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** true/false, also from the texts "true"/"false" and the numbers 1/0 that servers send. */
export function asBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  return undefined;
}

export function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function field(map: unknown, key: string): unknown {
  if (!isJsonMap(map)) return undefined;
  // Own fields only: "constructor" or "__proto__" in a reply never reach the prototype.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readText(map: unknown, key: string): string | undefined {
  return asText(field(map, key));
}

export function readNonBlankText(map: unknown, key: string): string | undefined {
  return asNonBlankText(field(map, key));
}

export function readInt(map: unknown, key: string): number | undefined {
  return asInt(field(map, key));
}

export function readNumber(map: unknown, key: string): number | undefined {
  return asNumber(field(map, key));
}

export function readBool(map: unknown, key: string): boolean | undefined {
  return asBool(field(map, key));
}

export function readMap(map: unknown, key: string): JsonMap | undefined {
  return asMap(field(map, key));
}

export function readList(map: unknown, key: string): unknown[] | undefined {
  return asList(field(map, key));
}

/** The maps of a list field, skipping entries that are not maps. */
export function readMapList(map: unknown, key: string): JsonMap[] {
  return (readList(map, key) ?? []).filter(isJsonMap);
}

/** The first of `keys` that holds a text (servers spell some fields two ways). */
export function readTextOf(map: unknown, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = readText(map, key);
    if (text !== undefined) return text;
  }
  return undefined;
}
