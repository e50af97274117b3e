/*
 * Renders the feed tab on the demo server and checks that its unread banner nests no button in
 * another, both in the DOM and in what React logs.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import { FindPage } from './view';

withDemoServer();

afterEach(() => vi.restoreAllMocks());

it('shows the banner over "精选" without a button inside a button', async () => {
  registry.put(new BadgeManager(), { permanent: true });
  // The spy must be in place before the render, because React reports bad nesting while rendering.
  const errors = vi.spyOn(console, 'error');
  const { container } = renderInApp(<FindPage />);
  await act(async () => {});
  await screen.findByText('2条新的消息');
  expect(container.querySelector('button button')).toBeNull();
  expect(errors.mock.calls.filter(([text]) => /descendant/.test(String(text)))).toEqual([]);
});
