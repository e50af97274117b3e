/** The app's settings, one file per area. */
export * from './api';
export * from './device';
export * from './game';
export * from './im';
export * from './login';
export * from './media';
