import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The demo REST server for Vitest. */
export const demoServer = setupServer(...handlers);
