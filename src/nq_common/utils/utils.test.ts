import { describe, expect, it } from 'vitest';
import { MemoryStorageBackend, StorageService } from '../sevices/storage_service';
import { DateTimeFormat } from './date_time_format';
import { DeviceInfo } from './device_info';
import { Util } from './util';

describe('Util.formatTimeStamp', () => {
  const now = new Date(2024, 2, 5, 10, 30);
  it.each([
    [0, ''],
    [new Date(2024, 2, 5, 0, 1).getTime(), '00:01'],
    [new Date(2024, 2, 4, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2024, 2, 3, 12, 0).getTime(), '03/03 12:00'],
    [new Date(2023, 2, 5, 9, 5).getTime(), '03/05 09:05'],
  ])('%d → %s', (ms, text) => expect(Util.formatTimeStamp(ms, now)).toBe(text));
});

describe('Util.formatDuration', () => {
  it.each([
    [5, '00:5'],
    [59, '00:59'],
    [60, '1:0'],
    [75, '1:15'],
    [3600, '1:0:0'],
    [3725, '1:2:5'],
  ])('%d s → %s', (s, text) => expect(Util.formatDuration(s)).toBe(text));
});

describe('Util.isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['138001380001', false],
    ['23800138000', false],
    ['138 0013 800', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (text, ok) => expect(Util.isPhoneNumber(text)).toBe(ok));
});

describe('DateTimeFormat.format', () => {
  const date = new Date(2024, 2, 5, 7, 8, 9);
  it.each([
    ['yyyy/MM/dd', '2024/03/05'],
    ['YY', '24'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['MM/dd HH:mm', '03/05 07:08'],
  ])('%s → %s', (pattern, text) => expect(DateTimeFormat.format(date, pattern)).toBe(text));
});

describe('DeviceInfo.getDeviceId', () => {
  it('creates one version-4 id, stores it and keeps it', async () => {
    const backend = new MemoryStorageBackend();
    const storage = await StorageService.open(backend);
    const [a, b] = await Promise.all([DeviceInfo.getDeviceId(storage), DeviceInfo.getDeviceId(storage)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(JSON.parse(backend.entries.get('deviceId')!)).toBe(a);
    expect(await DeviceInfo.getDeviceId(await StorageService.open(backend))).toBe(a);
  });
});
