/*
 * Runs the update address check against one allowed host: the host itself and its "dl." subdomain
 * come back unchanged, while "evil-lanleng.com" raises UpdateRefusedError because a subdomain must
 * end in a dot plus the host.
 */
import { describe, expect, it } from 'vitest';
import { checkUpdateUrl, UpdateRefusedError } from './types';

describe('checkUpdateUrl', () => {
  const hosts = ['lanleng.com'];
  it.each(['https://lanleng.com/app.apk', 'https://dl.lanleng.com/v2/app.apk'])('accepts %s', (address) => {
    expect(checkUpdateUrl(address, hosts).href).toBe(address);
  });
  it.each([
    'http://lanleng.com/app.apk',
    'https://evil-lanleng.com/app.apk',
    'https://lanleng.com.evil.net/app.apk',
    'javascript:alert(1)',
    'file:///sdcard/app.apk',
    '',
  ])('refuses %s', (address) => {
    expect(() => checkUpdateUrl(address, hosts)).toThrow(UpdateRefusedError);
  });
});
