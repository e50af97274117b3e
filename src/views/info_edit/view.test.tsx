/*
 * Drives the profile editor through the rendered app against the demo server. Each case opens the
 * page on the navigator, changes fields through the DOM, and then checks the route stack, the
 * recorded requests or the demo database. Together they fix which values are shown, what a save
 * sends, and which changes make leaving ask. Local media and permission services are registered
 * afresh before each case, so the page must be opened after that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { demoServer } from '@/demo/node';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalLibraryAsset, LocalMediaService } from '@/platform/media/local';
import { MediaServiceToken } from '@/platform/media/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { CommonService } from '@/services/common_service';
import { expectWire, STANDARD_FIELDS, withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import type { ProfileMap } from './logic';
import InfoEditPage from './view';

const demo = withDemoServer();
/**
 * One province with one city, so the picker's first choice is known. `name` and `ext_name` differ
 * on purpose: the region row is expected to read "上海市 上海市", which proves that `ext_name` is the
 * one displayed.
 */
const TREE = [
  {
    id: '310000',
    deep: 0,
    name: '上海',
    ext_id: 'x',
    ext_name: '上海市',
    childs: [{ id: '310100', deep: 1, name: '上海', ext_id: 'y', ext_name: '上海市' }],
  },
];
/**
 * Height and weight are numbers here, while the save case expects the texts "170" and "60", so the
 * conversion is covered too.
 */
const PROFILE = {
  userId: '200001',
  nickName: '岚棱体验官',
  imageUrl: '/demo/avatars/m01.svg',
  birthday: '1990-03-04',
  addressDetail: '上海',
  profession: '设计师',
  bodyHeight: 170,
  bodyWeight: 60,
  signatureText: '你好',
  gender: 1,
};

/**
 * Kept outside the setup so that a case can fill the library of the very instance that was
 * registered.
 */
let media: LocalMediaService;

beforeEach(() => {
  media = new LocalMediaService();
  registry.put(media, { as: MediaServiceToken, permanent: true });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  demoServer.use(http.get('*/assets/address.json', () => HttpResponse.json(TREE)));
  // A failed save logs a warning by design; silencing it keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Waits for the heading, so that the field lookups that follow do not run before the page is on
 * screen.
 */
async function showEditor(map: ProfileMap = PROFILE) {
  renderInApp(null);
  act(() => void nav.pushPage(InfoEditPage, { map }));
  await screen.findByRole('heading', { name: '编辑资料' });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The row is found by its label alone, but its text content holds label and value together: "生日"
 * plus "1990-03-04" gives "生日1990-03-04", and an empty birthday leaves just "生日".
 */
const rowValue = (label: string) => screen.getByRole('button', { name: label }).textContent;
/**
 * Asks the route stack and not the DOM, so a question shown above the page does not affect the
 * answer.
 */
const isOpen = () => nav.routes.some((r) => r.name === '/InfoEditPage');
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/**
 * The two ways out take different paths: the bar button runs the page's own left callback, while
 * the system back goes through the navigator and the route's `willPop`.
 */
async function leave(via: 'bar' | 'system') {
  if (via === 'bar') fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // The back button waits for the page's answer, which may be a question.
  else await act(async () => void nav.handleBack());
}

describe('InfoEditPage', () => {
  // The cases cover the fallbacks: a missing gender becomes 0 and shows "女", while 2 shows "男"
  // because just 0 counts as female. The caption and the disabled avatar button must change
  // together.
  it.each([
    [
      'an empty profile',
      {},
      { birthday: '生日', gender: '女', height: '', caption: '必须使用本人头像以免被封号' },
    ],
    [
      'numbers and another gender',
      { ...PROFILE, gender: 2 },
      { birthday: '生日1990-03-04', gender: '男', height: '170', caption: '必须使用本人头像以免被封号' },
    ],
    [
      'an avatar under review',
      { ...PROFILE, avatarAuditStatus: 'AUDIT', gender: 0 },
      { birthday: '生日1990-03-04', gender: '女', height: '170', caption: '头像审核中，不可再次更改' },
    ],
  ])('shows %s', async (_label, map, shown) => {
    await showEditor(map);
    expect(rowValue('生日')).toBe(shown.birthday);
    expect(screen.getByText('性别').nextElementSibling?.textContent).toBe(shown.gender);
    expect(field('身高（cm）').value).toBe(shown.height);
    screen.getByText(shown.caption);
    expect((screen.getByTestId('avatar-upload') as HTMLButtonElement).disabled).toBe(
      shown.caption.includes('审核'),
    );
  });

  it('saves all seven fields as texts and closes without asking; the given map stays as it was', async () => {
    const map = { ...PROFILE };
    // A missing birthday is filled in as an empty text, and the body below expects it to be sent
    // as "" and not left out.
    delete (map as Partial<typeof PROFILE>).birthday;
    await showEditor(map);
    type('昵称', '新名字');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    expectWire(await demo.last(), {
      method: 'POST',
      path: '/zapi/v1/user-self-manage/users/improve',
      body: {
        nickName: '新名字',
        addressDetail: '上海',
        birthday: '',
        profession: '设计师',
        bodyHeight: '170',
        bodyWeight: '60',
        signatureText: '你好',
        ...STANDARD_FIELDS,
      },
    });
    // Edits go into the logic's state, so the caller's map keeps the old name while the server has
    // the new one.
    expect(map.nickName).toBe('岚棱体验官');
    expect(db.user('200001')?.nickName).toBe('新名字');
  });

  it('an empty nickname shows "昵称不能为空" and sends nothing; a failed save keeps the page and the inputs', async () => {
    await showEditor();
    type('昵称', '');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Checked without waiting, because `saveInfo` shows this toast before its first await.
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '昵称不能为空' });
    // Searches the whole list of requests, since others may have been recorded while the page
    // opened.
    expect((await Promise.all(demo.requests)).some((r) => r.path.endsWith('/users/improve'))).toBe(false);

    type('昵称', '新名字');
    setDemoNetwork({ fail: { '/zapi/v1/user-self-manage/users/improve': 500 } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(async () =>
      expect((await demo.last()).path).toBe('/zapi/v1/user-self-manage/users/improve'),
    );
    // Lets the rejected save finish its remaining steps, so that a close following it would be
    // seen by the next check.
    await act(async () => {});
    expect([isOpen(), field('昵称').value]).toEqual([true, '新名字']);
  });

  // Each row gives a change and whether leaving must ask. Typed texts are compared with those
  // loaded, so "设计师" to "厨师" and back counts as no change; an accepted birthday sets a flag.
  it.each([
    ['nothing changed', false, () => {}],
    ['a typed text put back as it was', false, () => [type('职业', '厨师'), type('职业', '设计师')]],
    ['a typed nickname', true, () => type('昵称', '新名字')],
    ['a typed weight', true, () => type('体重（Kg）', '61')],
    ['an accepted birthday', true, () => fireEvent.change(dateInput(), { target: { value: '1991-02-03' } })],
  ])('leaving after %s asks: %s', async (_label, asks, change) => {
    await showEditor();
    change();
    await leave('bar');
    // The route stays while the question is open, so it must still be there exactly when leaving
    // asks.
    await waitFor(() => expect(isOpen()).toBe(asks));
    if (asks) screen.getByText('还未保存，是否退出？');
  });

  it('opening the region sheet alone sets the first province and city and makes leaving ask; cancel stays, confirm leaves', async () => {
    await showEditor();
    fireEvent.click(screen.getByRole('button', { name: '地区' }));
    // Nothing is tapped inside the sheet: opening it already reports the first province and city,
    // which counts as a change.
    await waitFor(() => expect(rowValue('地区')).toBe('地区上海市 上海市'));
    // Back is pressed twice on purpose. `findByRole` fails on more than one match, so exactly one
    // dialog may be open afterwards.
    await leave('system');
    await leave('system');
    let dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(isOpen()).toBe(true);
    await leave('bar');
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it('a picked picture shows at once and becomes the avatar on the server; it does not make leaving ask', async () => {
    // Uploads a file first, so that the library picture has a path the demo server can read when
    // the editor uploads it again.
    const stored = await CommonService.uploadFile(new File(['png'], 'me.png'));
    media.library = [new LocalLibraryAsset({ type: 'image', width: 10, height: 10, path: stored })];
    await showEditor();
    await act(async () => fireEvent.click(screen.getByTestId('avatar-upload')));
    await waitFor(() => expect(db.user('200001')?.imageUrl).toMatch(/\/hfle\/v1\/0\/files\//));
    // The second upload gets an address of its own, so the account must not hold the picked path.
    expect(db.user('200001')?.imageUrl).not.toBe(stored);
    // The circle keeps showing the local picture after the upload; the server address is not
    // written back into the page's state.
    expect(screen.getByTestId('avatar-upload').querySelector('img')?.getAttribute('src')).toBe(
      `local-file:${stored}`,
    );
    await leave('bar');
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it('a birthday under 18 shows "年龄不能低于18岁" and changes nothing', async () => {
    await showEditor();
    const now = new Date();
    // January 1 seventeen years back: in 2030 that is 2013-01-01, which makes the user 17 at most
    // on whatever day the test runs.
    const young = `${now.getFullYear() - 17}-01-01`;
    fireEvent.change(dateInput(), { target: { value: young } });
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '年龄不能低于18岁' });
    expect(rowValue('生日')).toBe('生日1990-03-04');
    // The refused date must not set the unsaved flag either, so leaving closes the page without a
    // question.
    await leave('bar');
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});

/**
 * Looks the input up by its type and throws when there is none, so a missing picker fails with a
 * clear message and callers need no null check.
 */
function dateInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="date"]');
  if (!input) throw new Error('no date field');
  return input;
}
