/** The web games' host. */

const DEFAULT_GAME_HOST = 'https://game.lanleng.app';

/** The origin and path prefix of a game host address; the default for one that is no http(s) address. */
function hostOf(text: string | undefined): string {
  const value = (text ?? '').trim().replace(/\/+$/, '');
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // Not an address: the default below.
  }
  return DEFAULT_GAME_HOST;
}

/** The longest punishment call a game may ask for, in whole minutes, unless the build says otherwise. */
const DEFAULT_MAX_PUNISHMENT_MINUTES = 10;

function minutesOf(text: string | undefined): number {
  const value = Number((text ?? '').trim());
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_MAX_PUNISHMENT_MINUTES;
}

export const gameSettings = {
  /**
   * Serves each game at "/game" + its room type + "/index.html"; its origin is the only one the game
   * page's script bridge answers. Demo builds point it at the demo's own game pages when they start.
   */
  host: hostOf(import.meta.env.VITE_GAME_HOST),
  /** The games' own limit of a punishment call; a longer one asked for is held to it. */
  maxPunishmentMinutes: minutesOf(import.meta.env.VITE_GAME_MAX_PUNISHMENT_MINUTES),
};

/** The page of a room type on the game host. */
export function gamePageAddress(roomType: number, host: string = gameSettings.host): string {
  return `${host}/game${roomType}/index.html`;
}
