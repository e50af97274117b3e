import { md5 } from 'js-md5';
import { isTeenMode, TEEN_MODE_KEY } from '@/controllers/im/teen_mode';
import { registry } from '@/kit/registry';
import { StorageService } from '@/nq_common/sevices/storage_service';

/** The store key of teen mode: any non-empty value means the mode is on. */
export const TEENAGER_PWD_KEY = TEEN_MODE_KEY;

const PLAIN_PASSWORD = /^\d{4}$/;

/** The stored teen-mode value, "" when there is none. */
export function storedTeenPassword(storage: StorageService = registry.find(StorageService)): string {
  return storage.readString(TEENAGER_PWD_KEY) ?? '';
}

/** True while teen mode is on. */
export function isTeenModeOn(storage: StorageService = registry.find(StorageService)): boolean {
  return isTeenMode(storage);
}

/**
 * The one-way digest that is stored in place of the four digits: 32 hexadecimal characters, so it
 * can never be taken for a password kept in plain form.
 */
export function teenDigest(digits: string): string {
  return md5(`lanleng.${TEENAGER_PWD_KEY}:${digits}`);
}

/** Whether `entry` opens the stored value: its digest, or a four-digit value kept in plain form. */
export function teenPasswordMatches(entry: string, stored: string): boolean {
  if (stored === '' || !PLAIN_PASSWORD.test(entry)) return false;
  if (PLAIN_PASSWORD.test(stored)) return entry === stored;
  return teenDigest(entry) === stored;
}
