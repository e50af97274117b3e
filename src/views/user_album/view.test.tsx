/*
 * Renders album strips inside the app against the demo server and checks which items they show and
 * what a tap hands to the preview. Each test first writes the albums into the demo database, then
 * renders and waits for the replies, then looks at the strips by user id.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { db } from '@/demo/db';
import type { AssetsModel } from '@/models/assets_model';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import { openAssetsPleyerPage } from '@/views/assets_pley/page';
import { UserAlbumPage } from './page';

// The preview opener is replaced by a spy, so a tap opens no screen and its arguments can be read
// back.
vi.mock('@/views/assets_pley/page', () => ({ openAssetsPleyerPage: vi.fn(async () => undefined) }));

const A = '100001';
const B = '100002';

/**
 * Replaces the user's photos rather than adding to them, so count is the exact album size. The
 * pictures repeat after nine: i = 8 uses p09 and i = 9 uses p01 again.
 */
function albumOf(userId: string, count: number, typeOf: (i: number) => string = () => 'image') {
  db.photos = db.photos.filter((p) => p.userId !== userId);
  for (let i = 0; i < count; i++) {
    db.photos.push({
      id: `${userId}-${i}`,
      userId,
      filePath: `/demo/posts/p0${(i % 9) + 1}.svg`,
      fileType: typeOf(i),
      width: 800,
      height: 800,
      fileTime: null,
      thumbnail: null,
    });
  }
}

async function show(...strips: { userId: string; title?: string }[]) {
  renderInApp(
    <Suspense fallback={null}>
      {strips.map((props) => (
        <UserAlbumPage key={props.userId} {...props} />
      ))}
    </Suspense>,
  );
  // Ten short real waits inside act let the replies arrive and React apply the updates they cause.
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/**
 * An empty album renders no strip, so for such a user this finds nothing despite the cast.
 */
const strip = (userId: string) =>
  screen.getAllByTestId('user-album').find((el) => el.dataset.userId === userId) as HTMLElement;

// The page is lazy; loading its code up front keeps that time out of the waits in show.
beforeAll(() => UserAlbumPage.prefetch());
afterEach(cleanup);

describe('UserAlbumPage', () => {
  withDemoServer();

  it('each strip shows its own user: the first 50 of 60, nothing at all for an empty album', async () => {
    albumOf(A, 60);
    albumOf(B, 0);
    albumOf('100003', 2);
    await show({ userId: A, title: 'Ta的相册：' }, { userId: B, title: 'Ta的相册：' }, { userId: '100003' });
    expect(within(strip(A)).getAllByRole('button')).toHaveLength(50);
    expect(within(strip(A)).getByText('Ta的相册：')).toBeTruthy();
    expect(screen.getAllByTestId('user-album').map((el) => el.dataset.userId)).toEqual([A, '100003']);
    expect(within(strip('100003')).getAllByRole('button')).toHaveLength(2);
  });

  it('a voice clip takes no space but keeps its place in the preview list', async () => {
    albumOf(A, 3, (i) => (i === 1 ? 'audio' : 'image'));
    await show({ userId: A });
    const tiles = within(strip(A)).getAllByRole('button');
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[1]);
    // The second visible tile is the third item of the full list, hence index 2.
    const [assets, index] = vi.mocked(openAssetsPleyerPage).mock.calls[0] as [AssetsModel[], number];
    expect([assets.map((a) => a.fileType), index]).toEqual([['image', 'audio', 'image'], 2]);
  });
});
