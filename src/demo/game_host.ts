import { gameSettings } from '@/settings';

/**
 * The demo's game pages (public/demo/game) are served by the app's own server, under the other name
 * of the loopback host, so that they run on an origin of their own, as a game host's pages do: the
 * frame keeps its scripts and storage to itself and the bridge's origin check has a real origin.
 */
export function pointGamesAtDemo(
  location: Pick<Location, 'protocol' | 'hostname' | 'port'> = window.location,
): void {
  const other = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }[location.hostname];
  if (!other) {
    console.info('demo games keep the configured game host: no second name for', location.hostname);
    return;
  }
  const port = location.port ? `:${location.port}` : '';
  gameSettings.host = `${location.protocol}//${other}${port}/demo/game`;
}
