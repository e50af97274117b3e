/** A CSS length of `n` design units of the 750-unit-wide screen; follows the window's width. */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}
