/*
 * Checks that `zmAvatar` draws a button when a tap or long press has something to run, and a
 * labelled picture otherwise.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { zmAvatar } from './zm_avatar';

afterEach(cleanup);

/**
 * Must not be empty: without an address the avatar returns the unlabelled logo before choosing a
 * role.
 */
const URL = 'https://img.example.test/a.png';

describe('zmAvatar', () => {
  it.each([
    ['a user id opens the profile', { userId: '100001' }, 'button'],
    ['its own tap', { onPress: () => {} }, 'button'],
    ['a long press only', { onLongPress: () => {} }, 'button'],
    ['nothing to do on it', {}, 'img'],
  ])('with %s is drawn as %s', (_case, options, role) => {
    render(zmAvatar(URL, 80, options));
    expect(screen.getByRole(role, { name: '头像' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(role === 'button' ? 1 : 0);
  });
});
