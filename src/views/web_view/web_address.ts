/** The parsed address when it is an absolute http or https one; anything else is not shown in the app. */
export function parseWebAddress(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
