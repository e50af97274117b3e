/*
 * Checks the order and mirroring of the speaker's three wave images for both directions.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioPlayIcon } from './audio_play';

/**
 * Queries only its own render's container, so two calls within one test don't mix their images;
 * the wave number is read from the file name.
 */
const waves = (direction: boolean) =>
  [...render(<AudioPlayIcon direction={direction} />).container.querySelectorAll('img')].map((img) => ({
    wave: img.getAttribute('src')?.match(/yuyin(\d)/)?.[1],
    mirrored: img.style.transform === 'scaleX(-1)',
  }));

describe('the animated speaker', () => {
  it('draws the same waves mirrored and in reverse order for the other direction', () => {
    expect(waves(true)).toEqual(['0', '1', '2'].map((wave) => ({ wave, mirrored: false })));
    expect(waves(false)).toEqual(['2', '1', '0'].map((wave) => ({ wave, mirrored: true })));
  });
});
