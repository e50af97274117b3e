/** The state of a screen's content: loading, shown, nothing to show, or failed. */
export const PageStatus = {
  loading: 'loading',
  loaded: 'loaded',
  empty: 'empty',
  error: 'error',
} as const;

export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];
