/*
 * Opens the comments and likes pages through their real openers, with the service calls mocked and
 * the clock fixed, and compares what the user reads. Each case pushes a page onto an app that was
 * rendered empty, then lets pending promises settle before it looks.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ApiResponseFormList } from '@/nq_common/request/api_response';
import { UserService } from '@/services/user_service';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { MyClickListPage, openMyClickListPage } from '@/views/my_click_list/page';
import { MyCommentListPagePage, openMyCommentListPagePage } from './page';

// Local time: the lists show the server's local date-times relative to the phone's clock.
const NOW = new Date(2026, 0, 8, 12, 30);

/**
 * Wraps the rows as a single reply that holds the complete list.
 */
const page = (rows: unknown[]) => new ApiResponseFormList({ content: rows }, rows, 1, rows.length, 1000);

// Both views are lazy imports. Loading them beforehand lets a pushed page render within tick(0),
// with no wait for a module.
beforeAll(() => Promise.all([MyClickListPage.prefetch(), MyCommentListPagePage.prefetch()]));
// The registry is reset along with the DOM, so no list logic from one case is left for the next.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the cover likes and comments lists', () => {
  useFakeTime(NOW);

  it('comments: the text when there is one, and the time since; a row without a date shows none', async () => {
    // The rows cover a full comment, one without text, one with an unreadable date, and an item
    // that is no object.
    const comment = vi
      .spyOn(UserService, 'coverComment')
      .mockResolvedValue(
        page([
          { nickName: '小雨', commentUserId: '1', content: '好美呀！', creationDate: '2026-01-08 12:25:00' },
          { nickName: '阿杰', commentUserId: '2', creationDate: '2026-01-07 09:05:00' },
          { nickName: '晓雪', commentUserId: '3', content: '在哪里拍的？', creationDate: 'soon' },
          'not a row',
        ]),
      );
    renderInApp(null);
    act(() => void openMyCommentListPagePage('cv1'));
    await act(() => tick(0));
    expect(comment).toHaveBeenCalledWith('cv1');
    expect(screen.getByRole('heading').textContent).toBe('我的留言');
    const rows = screen
      .getAllByText(/小雨|阿杰|晓雪/)
      .map((name) => name.closest('[class*="row"]')?.textContent);
    // At 12:30, a comment from 12:25 reads 5分前 and one from the day before reads 昨天 09:05, while
    // 'soon' gives no time. The plain string is dropped, so four items yield three rows. A missing
    // age shows as 0岁.
    expect(rows).toEqual(['小雨0岁好美呀！5分前', '阿杰0岁昨天 09:05', '晓雪0岁在哪里拍的？']);
  });

  it('likes: nobody liked the cover shows the title over an empty page', async () => {
    vi.spyOn(UserService, 'coverClickPage').mockResolvedValue(page([]));
    renderInApp(null);
    act(() => void openMyClickListPage('cv1'));
    await act(() => tick(0));
    expect(nav.topName).toBe('/MyClickListPage');
    expect(screen.getByRole('heading').textContent).toBe('我的点赞');
    expect(screen.queryByText('暂无内容')).toBeNull();
  });
});
