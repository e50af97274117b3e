import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded pages take longer than the 1 s default on a loaded machine (CI runs every suite).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
