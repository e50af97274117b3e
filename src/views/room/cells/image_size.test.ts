/*
 * Checks picture scaling at a limit of 200: too wide, too tall, both at once, small enough, and
 * size unknown.
 */
import { describe, expect, it } from 'vitest';
import { calcImageSize } from './image_size';

describe('calcImageSize', () => {
  it.each([
    [1000, 500, 200, 100],
    [100, 1000, 20, 200],
    [400, 1600, 200, 800],
    [150, 120, 150, 120],
    [undefined, undefined, 200, 200],
  ])('%s x %s shows at %s x %s', (w, h, width, height) => {
    expect(calcImageSize(w, h, 200)).toEqual({ width, height });
  });
});
