/*
 * Drives the followed page in a rendered app on the demo server. The first case checks that the
 * page's logic lives and dies with its route; the second walks through cancelling and confirming
 * an unfollow, and compares the screen with the demo database.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import MyFollowedListPage from './view';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

/**
 * Advancing the fake time inside act lets React apply the resulting updates before the next
 * assertion.
 */
const pass = (ms: number) => act(() => tick(ms));

/** A viewport for the virtualised list, which the test DOM does not lay out. */
const viewport = ({ children }: { children: ReactNode }) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
    {children}
  </VirtuosoMockContext.Provider>
);

async function openPage(): Promise<void> {
  act(() => void nav.pushPage(MyFollowedListPage, {}));
  await pass(300);
}

describe('the followed page', () => {
  it('has a list of its own, gone with the page', async () => {
    renderInApp(null);
    await openPage();
    // The route id and the logic are taken before the pop, since nav.top is a different route
    // afterwards.
    const route = nav.top?.id;
    const own = registry.find(MyFollowedLogic, route);
    act(() => void nav.pop());
    await pass(300);
    expect([registry.isRegistered(MyFollowedLogic, route), own.isClosed]).toEqual([false, true]);
  });

  it('unfollows only after "确定"', async () => {
    // A viewport of 2000 over rows of 80 has room for 25, so the first rows really are in the DOM.
    // The case above looks at no rows and does without the wrapper.
    renderInApp(null, nav, { wrapper: viewport });
    await openPage();
    const [first] = db.following(me);
    // A function and not a stored element, so each click finds the button that is on screen at
    // that moment.
    const button = () => screen.getAllByRole('button', { name: '已关注' })[0];
    fireEvent.click(button());
    await pass(300);
    // Counted while the dialog is open; the same number after 取消 proves that cancelling sends no
    // request.
    const sent = demo.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await pass(300);
    expect(demo.requests.length).toBe(sent);
    fireEvent.click(button());
    await pass(300);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await pass(300);
    expect(db.isFollowing(me, first.userId)).toBe(false);
    // The pattern matches both 已关注 and 关注, so it finds the first row's button in either state. The
    // unfollowed user keeps the row, and only the text changes.
    expect(screen.getAllByRole('button', { name: /关注$/ })[0].textContent).toBe('关注');
  });
});
