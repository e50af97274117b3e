import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { demoServer } from '@/demo/node';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { LocalLibraryAsset, LocalMediaService } from '@/platform/media/local';
import { MediaServiceToken } from '@/platform/media/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { CommonService } from '@/services/common_service';
import { withDemoServer } from '@/test/demo_server';
import { renderInApp } from '@/test/render_in_app';
import { ImproveInfoLogic } from './logic';
import ImproveInfoPage from './view';

const demo = withDemoServer({ signedIn: false });
const fresh = DEMO_ACCOUNTS[1];
/**
 * One province with one city, which makes the sheet's first choice known: '上海市'.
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

let media: LocalMediaService;

beforeEach(() => {
  media = new LocalMediaService();
  registry.put(media, { as: MediaServiceToken, permanent: true });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  // Replaces the address list with the small tree above.
  demoServer.use(http.get('*/assets/address.json', () => HttpResponse.json(TREE)));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function showPage() {
  const tokens = db.issueTokens(fresh.userId);
  renderInApp(<ImproveInfoPage {...tokens} userId={fresh.userId} />);
  const logic = registry.find(ImproveInfoLogic);
  await waitFor(() => expect(logic.state.avatar).not.toBe(''));
  return logic;
}

/**
 * Gives the gender of each avatar request in the order sent; '' stands for one made before a
 * choice.
 */
const genderQueries = async () =>
  (await Promise.all(demo.requests))
    .filter((r) => r.path.endsWith('/get-random-avatar'))
    .map((r) => Object.fromEntries(r.query).gender);

describe('ImproveInfoPage', () => {
  it('warns on every gender tap, also on the chosen tile, then chooses it and fetches an avatar for it', async () => {
    await showPage();
    const tile = screen.getByRole('button', { name: '我是美女' });
    // In round 0 the tile is not yet pressed while the dialog is open, which shows that the choice
    // waits for the confirmation. In round 1 it is pressed already, and the dialog must appear all
    // the same.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(tile);
      const dialog = await screen.findByRole('dialog');
      within(dialog).getByText('注册成功后，性别不可修改！');
      expect(tile.getAttribute('aria-pressed')).toBe(round === 0 ? 'false' : 'true');
      fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
      await waitFor(() => expect(tile.getAttribute('aria-pressed')).toBe('true'));
    }
    // One request from opening the page and one per confirmation: confirming the same gender again
    // still fetches a new avatar.
    await waitFor(async () => expect(await genderQueries()).toEqual(['', '0', '0']));
  });

  it('opening the hometown sheet alone fills the first city', async () => {
    const logic = await showPage();
    fireEvent.click(screen.getByRole('button', { name: '选择你的家乡' }));
    await waitFor(() => expect(logic.hometownText.text).toBe('上海市'));
    // The sheet is still open and nothing in it was tapped, so the text was filled in without a
    // confirmation.
    expect(nav.top?.kind).toBe('sheet');
  });

  it("shows a picked picture at once and uploads it with the page's token; the account's avatar stays the random one", async () => {
    const logic = await showPage();
    const random = logic.state.avatar;
    media.library = [
      new LocalLibraryAsset({ type: 'image', width: 10, height: 10, path: '/local/dcim/me.jpg' }),
    ];
    // An empty address makes the logic skip the avatar edit, which leaves only the upload call to
    // check.
    const upload = vi.spyOn(CommonService, 'uploadFile').mockResolvedValue('');
    await act(async () => fireEvent.click(screen.getByTestId('avatar-upload')));
    await waitFor(() =>
      expect(screen.getByTestId('avatar-upload').querySelector('img')?.getAttribute('src')).toBe(
        'local-file:/local/dcim/me.jpg',
      ),
    );
    // The upload gets the plain path; the 'local-file:' prefix belongs only to the image shown on
    // the page.
    expect(upload).toHaveBeenCalledWith('/local/dcim/me.jpg', { accessToken: logic.args.accessToken });
    // The picked picture must not reach this field, as submit stores its value with the account.
    expect(logic.state.avatar).toBe(random);
  });
});
