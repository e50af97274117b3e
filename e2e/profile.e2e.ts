/*
 * Takes a new account from login by code through its first profile, then checks that the same
 * values turn up elsewhere. The form's picture, name, birthday, province and gender are filled in
 * turn, and submitting leads to `/home`. From there the test reads the stored user, opens the
 * editor and finally the task page through the page's `__demo` handle. All of it is one long flow:
 * each later check relies on what was entered earlier.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { consentToLogin, loginByCode, watchSentCodes } from './login_steps';
import { openApp, waitForRoute } from './support';

const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

describe('first profile and profile editor (demo mode)', () => {
  it('the new account completes its first profile with a picked picture, lands on /home, and the editor shows it', async () => {
    const { page, context } = await openApp();
    const codes = watchSentCodes(page);
    await consentToLogin(page);
    await loginByCode(page, codes, DEMO_ACCOUNTS[1].phone);
    await waitForRoute(page, '/ImproveInfoPage');
    await page.getByRole('heading', { name: '完善信息' }).waitFor();
    // The form is touched only once loading has ended.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });

    // The wait for the chooser starts before the tap; started afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('avatar-upload').tap(),
    ]);
    await chooser.setFiles(PICTURE);
    // A `blob:` address is a preview made in the page itself; the editor further down shows a
    // server address instead.
    await page.locator('[data-testid="avatar-upload"] img[src^="blob:"]').waitFor();

    await page.getByLabel('起个好听的名字').fill('测试新人');
    await page.locator('input[type="date"]').fill('1995-05-20');
    await page.getByText('1995/05/20').waitFor();

    await page.getByRole('button', { name: '选择你的家乡' }).tap();
    const wheel = page.getByTestId('province-wheel').locator(':scope > div').last();
    await wheel.waitFor();
    await page.getByRole('button', { name: '选择你的家乡' }).getByText('北京市').waitFor();
    await wheel.evaluate((el) => {
      // 8 × 40 = 320 px down the wheel moves the choice from 北京市, shown on opening, to 上海市.
      el.scrollTop = 8 * 40;
    });
    await page.getByRole('button', { name: '选择你的家乡' }).getByText('上海市').waitFor();
    // Tapped near its corner, not at the centre where `tap` lands by default, to hit the barrier
    // outside the sheet.
    await page
      .getByTestId('barrier')
      .last()
      .tap({ position: { x: 20, y: 20 } });

    await page.getByRole('button', { name: '我是美女' }).tap();
    await page.getByRole('dialog').getByText('注册成功后，性别不可修改！').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).tap();
    const submit = page.getByRole('button', { name: '完成注册' });
    // Polled, because the button becomes enabled only after the page has taken in the last input.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.tap();
    await page.locator('[data-route="/home"]').waitFor();

    // With nothing stored, the fallback text 'null' parses to null, so the match below fails
    // plainly instead of the parsing.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lanleng.storage_user') ?? 'null'),
    );
    expect(stored).toMatchObject({ userId: '200002', nickname: '测试新人', gender: 0 });
    expect(stored.avatar).toMatch(/^\/demo\/avatars\/f\d+\.svg$/);
    expect(stored.refreshToken).toEqual(expect.any(String));

    await page.evaluate(() =>
      (globalThis as unknown as { __demo: { openRoute(p: string): boolean } }).__demo.openRoute(
        '/dev/InfoEditPage',
      ),
    );
    // From here the values come back through the editor: the name, date and province entered
    // above, and 女 for the stored gender 0.
    await page.getByRole('heading', { name: '编辑资料' }).waitFor();
    expect(await page.getByLabel('昵称').inputValue()).toBe('测试新人');
    await page.getByRole('button', { name: '生日' }).getByText('1995-05-20').waitFor();
    await page.getByRole('button', { name: '地区' }).getByText('上海市').waitFor();
    await page.getByText('女', { exact: true }).waitFor();
    await page.locator('[data-testid="avatar-upload"] img[src*="/hfle/v1/0/files/"]').waitFor();
    // A new account holds nothing it never entered or did: no body figures, no day signed in.
    expect(await page.getByLabel('身高（cm）').inputValue()).toBe('');
    expect(await page.getByLabel('体重（Kg）').inputValue()).toBe('');
    await page.evaluate(() =>
      (globalThis as unknown as { __demo: { openRoute(p: string): boolean } }).__demo.openRoute(
        '/dev/TaskCenterPage',
      ),
    );
    await waitForRoute(page, '/TaskCenterPage');
    await page.getByRole('button', { name: '签到', exact: true }).waitFor();
    // `\s*` allows for the line breaks `innerText` may put around the number.
    expect(await page.getByText(/您已连续签到/).innerText()).toMatch(/您已连续签到\s*0\s*天/);
    // Checked after the sign-in button has appeared, since a count of 0 on a page still loading
    // would prove nothing.
    expect(await page.getByAltText('已签到').count()).toBe(0);
    await page.screenshot({ path: 'test-results/profile_new_account_tasks.png' });
    await context.close();
  });
});
