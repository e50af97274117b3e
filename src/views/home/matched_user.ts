import { asNonBlankText, asNumber, isJsonMap, readText } from '@/nq_common/utils/json_fields';

/** The user a random match found, as the dialog shows it. */
export interface MatchedUser {
  userId: string;
  imageUrl: string;
  nickName: string;
  profession?: string;
  bodyHeight?: number;
  /** 0 when absent. */
  age: number;
  signatureText?: string;
  isAttention: boolean;
}

/** Numbers may come as numbers or numeric texts. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') return asNumber(Number(value));
  return asNumber(value);
}

/** The matched user of a match reply; none without a user id. */
export function readMatchedUser(body: unknown): MatchedUser | undefined {
  if (!isJsonMap(body)) return undefined;
  const userId =
    asNonBlankText(body.userId) ?? (typeof body.userId === 'number' ? String(body.userId) : undefined);
  if (userId === undefined) return undefined;
  return {
    userId,
    imageUrl: readText(body, 'imageUrl') ?? '',
    nickName: readText(body, 'nickName') ?? '',
    profession: asNonBlankText(body.profession),
    bodyHeight: numberOf(body.bodyHeight),
    age: numberOf(body.age) ?? 0,
    signatureText: asNonBlankText(body.signatureText),
    isAttention: readText(body, 'isAttention') === '1',
  };
}
