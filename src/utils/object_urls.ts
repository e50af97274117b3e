/**
 * The app's object addresses (blob:). One that this page did not make, or has let go, points at
 * nothing: an own message's local copy from before a reload, or from another tab. Loading it only
 * fails (and the browser logs the failure), so readers ask here first.
 */
const live = new Set<string>();

/** The address without its fragment: a fragment names a file, the object is the same. */
const objectOf = (address: string) => {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
};

export function createObjectUrl(data: Blob): string {
  const url = URL.createObjectURL(data);
  live.add(url);
  return url;
}

export function revokeObjectUrl(address: string): void {
  const url = objectOf(address);
  live.delete(url);
  URL.revokeObjectURL(url);
}

/** Whether a blob: address is one this page made and still holds (a fragment after it allowed). */
export function isLiveObjectUrl(address: string): boolean {
  return live.has(objectOf(address));
}
