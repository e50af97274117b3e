import { describe, expect, it } from 'vitest';
import { openApp } from './support';

describe('app start', () => {
  it('opens the first route and pushes and pops a page, also with the back button', async () => {
    const { page, context } = await openApp();
    await page.getByRole('heading', { name: '岚棱' }).waitFor();
    expect(await page.title()).toBe('岚棱');

    await page.getByRole('button', { name: '打开下一页' }).tap();
    await page.getByRole('heading', { name: '岚棱·下一页' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '岚棱·下一页' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '打开下一页' }).tap();
    await page.getByRole('heading', { name: '岚棱·下一页' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '岚棱·下一页' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '岚棱' }).isVisible()).toBe(true);
    await context.close();
  });
});
