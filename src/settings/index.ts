export * from './device';
export * from './im';
