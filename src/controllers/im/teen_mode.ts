import type { StorageService } from '@/nq_common/sevices/storage_service';
import { asText } from '@/nq_common/utils/json_fields';

/** The store key of the teen-mode password; teen mode is on while it holds a text. */
export const TEEN_MODE_KEY = 'TeenagerPWD';

/** Teen mode is on: calls are answered busy, games, gifts and barrages do not reach the user. */
export function isTeenMode(storage: Pick<StorageService, 'read'>): boolean {
  const password = asText(storage.read(TEEN_MODE_KEY));
  return password !== undefined && password !== '';
}
