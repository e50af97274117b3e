import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RefreshController } from '@/nq_common/controlers/refresh_controller';
import { RefreshListView } from './refresh_list_view';

it('the footer reads its load state: idle, loading, no more data', async () => {
  const refreshController = new RefreshController();
  const source = { refreshController, onRefresh: async () => {}, onLoading: async () => {} };
  render(
    <RefreshListView source={source}>
      <p>row</p>
    </RefreshListView>,
  );
  await act(async () => {});
  expect(screen.getByText('上拉加载')).toBeTruthy();
  act(() => refreshController.setLoading());
  expect(screen.queryByText('上拉加载')).toBeNull();
  act(() => refreshController.loadNoData());
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
});
