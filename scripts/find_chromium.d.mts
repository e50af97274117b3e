/**
 * Types the Chromium lookup: launch flags, names in search order, and a finder that may return
 * undefined.
 */
export declare const CHROMIUM_ARGS: string[];
export declare const CHROMIUM_NAMES: readonly string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
