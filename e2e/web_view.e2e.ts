import { describe, expect, it } from 'vitest';
import { openApp, skipStartUpAd, waitForRoute } from './support';

const SECRET = 'stored-secret-0451';

describe('in-app web page', () => {
  it('shows a page of the app origin that can neither read the app storage nor lift its sandbox', async () => {
    const { page, context } = await openApp({ raw: { 'e2e.secret': SECRET } });
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');
    await page.getByRole('button', { name: '《用户隐私政策》' }).tap();
    await waitForRoute(page, '/WebViewPage');
    const frame = page.locator('[data-route="/WebViewPage"] iframe');
    const content = page.frameLocator('[data-route="/WebViewPage"] iframe');
    await content.getByRole('heading', { name: '岚棱用户隐私政策（演示）' }).waitFor();

    const probe = new URL('demo/web/storage_probe.html', page.url()).href;
    const handle = await frame.elementHandle();
    await (await handle?.contentFrame())?.goto(probe);
    const result = content.locator('#result');
    await content.getByRole('heading', { name: '存储探测（测试页）' }).waitFor();
    const text = (await result.textContent()) ?? '';
    expect(text).not.toContain(SECRET);
    expect(text).toMatch(/^(脚本未运行|无法读取)/);
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(' ');
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('e2e.secret'))).toBe(SECRET);
    await page.screenshot({ path: 'test-results/web_view_probe.png' });
    await context.close();
  });
});
