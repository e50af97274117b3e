/*
 * Renders names, user rows, labels and group pictures, with the remark lookup, the user info and
 * the group pictures mocked. The last two are observable maps, so a write to them redraws the
 * components that read them, as late data would. Each test sets a map or a promise, lets React
 * finish, and then reads the text or the images in the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupAvatar, GroupCell } from './group_cell';
import { NickName } from './nick_name';
import { bodyInfoText, genderAndAgeLabel, OnlineLabel } from './profile_labels';
import { UserCellFormId, UserDetailCell } from './user_cell';

/**
 * Hoisted code runs before the imports, so mobx is not at hand here; these plain maps give the
 * types until the factories below put observable ones in their place.
 */
const mocks = vi.hoisted(() => ({
  getRemark: vi.fn(async (_userId: string | undefined): Promise<string | undefined> => undefined),
  infos: new Map<string, { nickName?: string; avatarUrl?: string }>(),
  pictures: new Map<string, readonly string[]>(),
}));
vi.mock('@/helpers/remark', () => ({ getRemark: mocks.getRemark }));
vi.mock('@/helpers/user_info_lookup', async () => {
  const { observable } = await import('mobx');
  const infos = observable.map<string, { nickName?: string; avatarUrl?: string }>();
  // Shares the map that userInfoOf reads, so a test must go through mocks.infos when it runs and
  // not keep an earlier reference.
  mocks.infos = infos;
  return { userInfoOf: (userId: string) => infos.get(userId) };
});
vi.mock('@/helpers/group_avatar_source', async () => {
  const { observable } = await import('mobx');
  const pictures = observable.map<string, readonly string[]>();
  mocks.pictures = pictures;
  // A group not yet in the map has no addresses, which is how the tests show a picture that has
  // yet to arrive.
  return { groupPictureOf: (groupId: string) => pictures.get(groupId) ?? [] };
});

/**
 * An empty async act lets resolved promises and the state updates they cause run through before
 * the next check.
 */
const settle = () => act(async () => {});

/** A promise that the test resolves or rejects by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the "!" above
  // relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test that depends on a remark sets its
  // own. The pictures are not emptied either, which is why the GroupAvatar tests use different
  // group ids.
  vi.clearAllMocks();
  runInAction(() => mocks.infos.clear());
});

describe('NickName', () => {
  it.each<[string, string | undefined, string | undefined, () => Promise<string | undefined>, string]>([
    ['a remark replaces the nickname', '晚风', 'u1', async () => '老同学', '老同学'],
    ['an empty remark still replaces it', '晚风', 'u1', async () => '', ''],
    ['no remark shows the nickname', '晚风', 'u1', async () => undefined, '晚风'],
    ['a failed lookup shows the nickname', '晚风', 'u1', async () => Promise.reject(new Error('x')), '晚风'],
    ['neither shows the empty text', undefined, 'u1', async () => undefined, ''],
    ['no user id never shows a remark', '晚风', undefined, async () => '老同学', '晚风'],
  ])('%s', async (_, nickname, userId, remark, shown) => {
    // The table holds functions, not promises, so the rejected one is created only when the lookup
    // is made and can be handled there. Only undefined or a failure falls back to the nickname; ""
    // counts as a remark.
    mocks.getRemark.mockImplementation(remark);
    const { container } = render(<NickName nickname={nickname} userId={userId} />);
    await settle();
    expect(container.textContent).toBe(shown);
  });

  it('shows the nickname until the remark arrives, and looks again when rebuilt', async () => {
    const first = deferred<string | undefined>();
    // Held open so that the first render can be checked while the lookup is still pending.
    mocks.getRemark.mockReturnValueOnce(first.promise);
    const { container, rerender } = render(<NickName nickname="晚风" userId="u1" />);
    expect(container.textContent).toBe('晚风');
    await act(async () => first.resolve('老同学'));
    expect(container.textContent).toBe('老同学');
    mocks.getRemark.mockResolvedValue('新备注');
    // The props are the same as before, so it is the new build itself that makes NickName look
    // again.
    rerender(<NickName nickname="晚风" userId="u1" />);
    await settle();
    expect(container.textContent).toBe('新备注');
  });
});

describe('UserCellFormId', () => {
  it('passes "" when tapped before its info arrives, then the nickname (not the remark)', async () => {
    mocks.getRemark.mockResolvedValue('备注名');
    const onTap = vi.fn();
    const { container } = render(<UserCellFormId userId="u9" onTap={onTap} />);
    // The map has no "u9" yet, so the nickname is undefined and the tap passes "".
    fireEvent.click(screen.getByRole('button'));
    expect(container.querySelector('img')).toBeNull();
    // No rerender is needed: the row is an observer and redraws when the map gains its id.
    act(() => runInAction(() => mocks.infos.set('u9', { nickName: '阿哲', avatarUrl: '/demo/a.png' })));
    await settle();
    fireEvent.click(screen.getByRole('button'));
    // The tap value comes from the loaded info, while the text on the row goes through NickName,
    // where the remark wins.
    expect(onTap.mock.calls).toEqual([[''], ['阿哲']]);
    expect(screen.getByRole('button').textContent).toBe('备注名');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/demo/a.png');
  });
});

describe('UserDetailCell and labels', () => {
  it.each([
    [170.4, undefined, '170cm'],
    [undefined, 55, '55kg'],
    [170, 55, '170cm / 55kg'],
    [undefined, undefined, ''],
    [Number.NaN, 55, '55kg'],
  ])('body pill of height %s and weight %s is %j', (height, weight, text) => {
    // A height of 170.4 is shown as 170, NaN counts as not given, and the slash appears only
    // between two values.
    expect(bodyInfoText(height, weight)).toBe(text);
  });

  it('adds the content line for "", not for none; shows no body pill without measures', () => {
    const cell = (content: string | undefined) => (
      <UserDetailCell
        trailing={() => null}
        avatarUrl=""
        nickName="阿哲"
        content={content}
        userId="u1"
        age={25}
      />
    );
    const { container, rerender } = render(cell(''));
    // Matches part of the class name, since a CSS module may put more around "content".
    const lines = () => container.querySelectorAll('[class*="content"]').length;
    expect(lines()).toBe(1);
    expect(screen.getByText('25岁')).toBeTruthy();
    // The age alone is enough for the gender-and-age pill, while the body pill needs a height or a
    // weight.
    expect(container.textContent).not.toMatch(/cm|kg/);
    rerender(cell(undefined));
    expect(lines()).toBe(0);
  });

  it.each([
    [2, 25, false, '25岁'],
    [1, undefined, true, ''],
    [0, 30, true, '30岁'],
  ])('gender pill of gender %s and age %s: icon %s, text %j', (gender, age, icon, text) => {
    const { container } = render(genderAndAgeLabel(age, gender));
    // Gender 0 still draws an icon, so zero is not taken for a missing value; gender 2 draws none
    // and leaves only the age.
    expect(container.querySelector('img') !== null).toBe(icon);
    expect(container.textContent).toBe(text);
  });

  it.each([
    [1, '当前在线'],
    [0, '当前离线'],
    [2, '当前离线'],
    [undefined, '当前离线'],
  ])('presence state %s shows %s', (state, text) => {
    const { container } = render(<OnlineLabel state={state} />);
    // Only state 1 gives the online text; an absent state reads the same as 0 or 2.
    expect(container.textContent).toBe(text);
  });
});

describe('GroupAvatar', () => {
  const tiles = (container: HTMLElement) => container.querySelectorAll('img').length;
  // The write is wrapped in act so that the redraw is finished when show returns.
  const show = (groupId: string, addresses: string[]) =>
    act(() => runInAction(() => mocks.pictures.set(groupId, addresses)));

  it('draws four tiles for four addresses and one full picture for one, as they arrive', () => {
    const four = render(<GroupAvatar groupId="g1" />);
    expect(tiles(four.container)).toBe(0);
    // Five addresses go in and four tiles come out: the fifth is left off.
    show('g1', ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png']);
    expect(tiles(four.container)).toBe(4);
    const one = render(<GroupAvatar groupId="g2" />);
    show('g2', ['/a.png']);
    expect(tiles(one.container)).toBe(1);
  });

  it('draws the placeholder for a member without a picture, never an image without a source', () => {
    const { container } = render(<GroupAvatar groupId="g3" />);
    show('g3', ['/a.png', '', '/c.png']);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toHaveLength(3);
    // The empty address keeps its place, so the logo stands second and the other two pictures do
    // not move up.
    expect(sources[1]).toMatch(/images\/common\/logo\.png$/);
    expect(container.querySelector('img[src=""]')).toBeNull();
  });

  it('shows the picture of the id it is given, not one loaded for an earlier id', () => {
    show('g4', ['/x.png', '/y.png']);
    const { container, rerender } = render(<GroupAvatar groupId="g4" />);
    expect(tiles(container)).toBe(2);
    // The same component instance gets a new id with no pictures, so any tile left would belong to
    // "g4".
    rerender(<GroupAvatar groupId="g5" />);
    expect(tiles(container)).toBe(0);
  });
});

describe('GroupCell', () => {
  it('shows the member count only when asked, and calls its action on a tap', () => {
    const onTap = vi.fn();
    const group = { groupId: 'g1', name: '周末爬山小分队', memberCount: 28 };
    // The group has a member count here too; without showMemberCount it must not appear.
    const { rerender } = render(<GroupCell group={group} onTap={onTap} keyword="爬山" />);
    expect(screen.queryByText('(28)')).toBeNull();
    rerender(<GroupCell group={group} onTap={onTap} showMemberCount />);
    expect(screen.getByText('(28)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
