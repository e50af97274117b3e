/**
 * The Content-Security-Policy sources of the media hosts (a comma-separated list, as the build
 * variable holds it): each host and its subdomains over https. Entries that are no plain host name
 * add nothing, so that a slip like "https:" cannot open the policy to every host.
 */
export function mediaConnectSources(hosts: string | undefined, fallback = 'lanleng.app'): string[] {
  return (hosts?.trim() || fallback)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host))
    .flatMap((host) => [`https://${host}`, `https://*.${host}`]);
}
