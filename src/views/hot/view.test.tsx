/*
 * Renders the hot tab against a stubbed service and flips the same-city switch while it is on
 * screen. Tab titles and page sections are read from the DOM after each flip, to prove that both
 * follow the switch together.
 */
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { HotService } from '@/services/hot_service';
import { renderInApp } from '@/test/render_in_app';
import { HotPage } from './view';

const empty = async () => new ApiResponseFormList({ content: [] }, []);

beforeEach(() => {
  for (const name of [
    'recommendUser',
    'featureUser',
    'newUserList',
    'getSameCityUserList',
    'attentionUserList',
  ] as const)
    vi.spyOn(HotService, name).mockImplementation(empty);
  vi.spyOn(HotService, 'getTopUser').mockResolvedValue(new ApiResponse(true, undefined, []));
  // NewUserListLogic and SameCityUserListLogic look this up in the registry by default when they
  // are constructed, so it must be registered before the page renders.
  registry.put(new AttentionLogic(), { permanent: true });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

it('keeps one page per title when the same-city switch changes after the tab was built', async () => {
  const config = registry.put(new AppConfigLogic());
  renderInApp(<HotPage />);
  // Lets the stubbed loads settle inside act, so their state updates are applied before the first
  // reading.
  await act(async () => {});
  // A function, not a value, because the tabs must be queried afresh after each flip.
  const titles = () => Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent);
  const pages = () =>
    Array.from(document.querySelectorAll('section')).map((s) => s.getAttribute('aria-label'));
  expect(titles()).toEqual(['男生', '女生', '关注', '新人']);
  expect(pages()).toEqual(titles());
  act(() => runInAction(() => (config.sameCityEnabled = true)));
  expect(titles()).toEqual(['男生', '女生', '关注', '新人', '同城']);
  expect(pages()).toEqual(titles());
  act(() => runInAction(() => (config.sameCityEnabled = false)));
  expect(pages()).toEqual(['男生', '女生', '关注', '新人']);
});
