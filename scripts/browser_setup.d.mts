/**
 * Gives typed callers the path of the Chromium to drive, or undefined once setup has failed and
 * printed why.
 */
export declare function setUpBrowser(): string | undefined;
