import { describe, expect, it } from 'vitest';
import { compareVersions } from './app_config_logic';

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.10.0', '1.9.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.1', '1.0.0', false],
    ['1.0.0.1', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.1', '1.0', true],
  ])('server %s against app %s → %s', (server, own, newer) => {
    expect(compareVersions(server, own)).toBe(newer);
  });
});
