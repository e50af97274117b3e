/*
 * Makes one request by each refused route and one data read, then checks the guard's record of
 * what it refused.
 */
import { describe, expect, it } from 'vitest';
import { takeEscaped } from './hermetic';

describe('the unit tests reach no host', () => {
  it('refuses fetch and XMLHttpRequest to a host and names each request, but reads data addresses', async () => {
    await expect(fetch('https://api.example.invalid/a', { method: 'POST' })).rejects.toThrow(
      'no test handler answered POST https://api.example.invalid/a',
    );
    const xhr = new XMLHttpRequest();
    const failed = new Promise((resolve) => xhr.addEventListener('error', resolve));
    xhr.open('GET', 'https://api.example.invalid/b');
    xhr.send();
    await failed;
    expect(await (await fetch('data:text/plain,ok')).text()).toBe('ok');
    // Taking the list also empties it; otherwise the guard's `afterEach` hook would find both
    // requests and fail this very test.
    expect(takeEscaped()).toEqual([
      'POST https://api.example.invalid/a',
      'GET https://api.example.invalid/b',
    ]);
  });
});
