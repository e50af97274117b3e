/**
 * The group extension's text: a JSON object in the given key order. User ids are integer-like keys,
 * which the engine would otherwise sort ahead of the rest.
 */
export function groupExtensionText(entries: Iterable<readonly [string, string]>): string {
  return `{${[...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}
