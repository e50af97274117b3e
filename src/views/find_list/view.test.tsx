/*
 * Opens two post lists in one navigator, with a profile page between them, and checks that each
 * keeps its own posts. Posts go into the shared store first, their ids open the page, and each
 * list's logic is then looked up by its route's id.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PostStore } from '@/controllers/post_store';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { definePage, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { settle } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { FindListLogic } from './logic';
import { FindListPage, openFindListPage } from './page';

beforeAll(() => FindListPage.prefetch());

const ProfileStandIn = definePage('UserInfoPage', () => <p>profile</p>);
/**
 * What putAll returns is passed straight on as the ids of the list to open.
 */
const post = (id: string, content: string) =>
  registry.find(PostStore).putAll([{ id, userId: '100001', nickName: '小雨', content }]);

describe('the post list page', () => {
  it('shows its own posts when a second list opens over the first', async () => {
    registry.put(
      { state: { user: { userId: DEMO_ACCOUNTS[0].userId } }, nickName: '岚棱体验官' } as unknown as AppLogic,
      { as: AppLogic },
    );
    // The store has to be registered before the first call of post, which finds it in the
    // registry.
    registry.put(new PostStore(), { permanent: true });
    renderInApp(<p>profile</p>);
    act(() => void openFindListPage(post('f1', '第一页的动态')));
    await act(() => settle());
    act(() => void nav.pushPage(ProfileStandIn, {}));
    act(() => void openFindListPage(post('f2', '第二页的动态')));
    await act(() => settle());
    expect(screen.getAllByTestId('find-list')).toHaveLength(2);
    // The route id is the tag each page gives its logic; with one untagged logic, both lists would
    // show the same posts.
    const lists = nav.routes
      .filter((r) => r.name === '/FindListPage')
      .map((r) => registry.find(FindListLogic, r.id).posts.map((p) => p.content));
    expect(lists).toEqual([['第一页的动态'], ['第二页的动态']]);
    registry.reset();
  });
});
