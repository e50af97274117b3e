import { asNonBlankText, asNumber, asText, isJsonMap, readText } from '@/nq_common/utils/json_fields';

/** A user as the discovery lists and cards show them. */
export interface CardUser {
  userId: string;
  imageUrl: string;
  nickName: string;
  distance?: string;
  /** The first label of a large card. */
  tags?: string;
  age?: number;
  /** 1 man, 0 woman. */
  gender?: number;
  bodyHeight?: number;
  bodyWeight?: number;
  /** Whether I follow this user, as the list said it; undefined when it said nothing. */
  isAttention?: boolean;
}

/** A number, or a numeric text; anything else is absent. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') return asNumber(Number(value));
  return asNumber(value);
}

/** "1" followed, "0" (or any other text) not; anything else tells nothing. */
function attentionOf(value: unknown): boolean | undefined {
  const text = asText(value);
  return text === undefined ? undefined : text === '1';
}

/** A user map of the server as a card user; a map without a user id still shows, opening nothing. */
function readCardUser(map: unknown): CardUser | undefined {
  if (!isJsonMap(map)) return undefined;
  const id = map.userId;
  return {
    userId: typeof id === 'number' ? String(id) : (asNonBlankText(id) ?? ''),
    imageUrl: readText(map, 'imageUrl') ?? '',
    nickName: readText(map, 'nickName') ?? '',
    distance: asNonBlankText(map.distance),
    tags: asNonBlankText(map.tags),
    age: numberOf(map.age),
    gender: numberOf(map.gender),
    bodyHeight: numberOf(map.bodyHeight),
    bodyWeight: numberOf(map.bodyWeight),
    isAttention: attentionOf(map.isAttention),
  };
}

/** The rows of a list reply as card users; entries that are not maps are left out. */
export function readCardUsers(list: unknown): CardUser[] {
  if (!Array.isArray(list)) return [];
  return list.map(readCardUser).filter((user): user is CardUser => user !== undefined);
}

/** Hands what the card users say about following them to the app's follow state. */
export function seedAttention(
  attention: { seed(userId: string, followed: boolean | undefined, since?: number): void },
  users: readonly CardUser[],
  since: number,
): void {
  for (const user of users) attention.seed(user.userId, user.isAttention, since);
}
