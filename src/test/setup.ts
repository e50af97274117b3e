import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadHttpLibrary } from '@/nq_common/request/request_client';
import './hermetic';

// Lazily loaded pages take longer than the 1 s default on a loaded machine (CI runs every suite).
configure({ asyncUtilTimeout: 5000 });

// The app loads its HTTP library with the first request; loaded here, requests made under fake
// timers do not wait for a module load that the timers cannot advance.
await loadHttpLibrary();

afterEach(() => {
  cleanup();
});
