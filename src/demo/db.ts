import { DemoDb } from './demo_db';

// The demo backend's store and everything the handlers, tests and stand-ins read from it.

export * from './db_model';
export { HELP } from './db_seed';
export { beijingTime, distanceKm, publishText } from './db_util';
export { DEMO_DB_PARTS, DemoDb, type DemoDbPart, type DemoDbPersistence } from './demo_db';

/** The demo backend's one store: in memory until the browser start keeps it in localStorage. */
export const db = new DemoDb();
