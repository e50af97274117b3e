import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { loadHttpLibrary } from '@/nq_common/request/request_client';
import './hermetic';

// Lazily loaded pages take longer than the 1 s default on a loaded machine (CI runs every suite).
configure({ asyncUtilTimeout: 5000 });
// The same headroom for `vi.waitFor`, whose own default is 1 s; a test that names a time keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;

// The app loads its HTTP library with the first request; loaded here, requests made under fake
// timers do not wait for a module load that the timers cannot advance.
await loadHttpLibrary();

afterEach(() => {
  cleanup();
});
