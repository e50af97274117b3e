import { mediaSettings } from '@/settings';

/**
 * Whether a picture or animation address that came from another user may be loaded: https on one of
 * the configured media hosts (or their subdomains), or a path of the app's own packaged files ("/…", resolved against the
 * app itself). Anything else (another host, plain http, "//host", data: or javascript: addresses)
 * would let a peer make the phone fetch from wherever they like.
 */
export function isMediaAddress(address: unknown, hosts: readonly string[] = mediaSettings.hosts): boolean {
  if (typeof address !== 'string' || address === '' || /[\s\\]/.test(address)) return false;
  if (address.startsWith('/')) return !address.startsWith('//');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    isHostOf(url.hostname.toLowerCase(), hosts)
  );
}

function isHostOf(host: string, hosts: readonly string[]): boolean {
  return hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}
