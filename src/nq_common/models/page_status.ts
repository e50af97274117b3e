/** What a list screen shows: a spinner, its rows, the empty box or the error box. */
export const PageStatus = {
  loading: 'loading',
  loaded: 'loaded',
  empty: 'empty',
  error: 'error',
} as const;

export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];
