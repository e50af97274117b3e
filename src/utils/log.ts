// Outside a build (the browser flows import modules under plain Node) nothing defines it.
const DEMO = typeof __DEMO__ !== 'undefined' && __DEMO__;

/** Development and demo builds show debug lines; a release build keeps quiet. */
const DEBUG = !import.meta.env.PROD || DEMO;

/** The app's debug log: lines that help while developing and say nothing a release user needs. */
export const log = {
  debug(...values: unknown[]): void {
    if (DEBUG) console.log(...values);
  },
};
