/*
 * Drives the footer by reporting intersections by hand and checks `loadMore` by the list of retry
 * flags it was called with. `Footer` turns the render arguments into a text or a button, so the
 * state is read back from the screen. The async `act` around a report lets the load's promise and
 * the state updates after it settle before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeIntersections } from '@/test/fake_intersections';
import { LoadMore } from './load_more';

afterEach(() => vi.unstubAllGlobals());

function Footer({
  loadMore,
  hasMore = true,
}: {
  loadMore: (retry: boolean) => Promise<void>;
  hasMore?: boolean;
}) {
  return (
    <LoadMore root={document.body} hasMore={hasMore} loadMore={loadMore}>
      {(more, failed, retry) =>
        failed ? (
          <button type="button" onClick={retry}>
            retry
          </button>
        ) : (
          <span>{more ? 'more' : 'end'}</span>
        )
      }
    </LoadMore>
  );
}

/**
 * The parent is the div that `LoadMore` observes. This throws once "end" is drawn, as neither the
 * text nor a button is there then.
 */
const footer = () => (screen.queryByText('more') ?? screen.getByRole('button')).parentElement as Element;

it('asks once while a load is under way, and again after it while the footer stays near', async () => {
  const io = fakeIntersections();
  let finish = () => {};
  const loadMore = vi.fn(() => new Promise<void>((done) => (finish = done)));
  render(<Footer loadMore={loadMore} />);
  await act(async () => io.near(footer()));
  await act(async () => io.near(footer()));
  expect(loadMore.mock.calls).toEqual([[false]]);
  // No new report is made here: the second call comes from `run` observing the footer afresh once
  // the load settles.
  await act(async () => finish());
  expect(loadMore.mock.calls).toEqual([[false], [false]]);
});

it('stops after a failed load until the retry, which asks as a retry', async () => {
  const io = fakeIntersections();
  const loadMore = vi.fn(async (_retry: boolean) => {
    // The mock records a call before running its body, so the length is 1 during the first call
    // and only that one fails.
    if (loadMore.mock.calls.length === 1) throw new Error('load failed');
  });
  render(<Footer loadMore={loadMore} />);
  await act(async () => io.near(footer()));
  expect(screen.getByRole('button', { name: 'retry' })).toBeTruthy();
  await act(async () => io.near(footer()));
  expect(loadMore).toHaveBeenCalledTimes(1);
  // Taken out of range first, the footer asks for nothing when watching resumes, so the retry's
  // own call stays the last.
  io.near(footer(), false);
  await act(async () => screen.getByRole('button', { name: 'retry' }).click());
  expect(loadMore.mock.calls).toEqual([[false], [true]]);
  expect(screen.getByText('more')).toBeTruthy();
});

it('never asks when there is no more', async () => {
  const io = fakeIntersections();
  const loadMore = vi.fn(async () => {});
  render(<Footer loadMore={loadMore} hasMore={false} />);
  await act(async () => io.near(screen.getByText('end').parentElement as Element));
  expect(loadMore).not.toHaveBeenCalled();
});
