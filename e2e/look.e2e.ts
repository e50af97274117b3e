/*
 * Checks computed styles and drawn positions that a test of the markup alone would not show. It
 * compares the font of the root, the body and freshly made form controls, then opens the
 * invitation dialog from the gallery and measures its buttons against the wheel.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support';

describe('the look of shared pieces', () => {
  it('draws every text, form controls included, in the app faces, and centres the invitation buttons', async () => {
    const { page, context } = await openApp({ path: '/dev/gallery' });
    const faces = await page.evaluate(() => {
      // The element must be in the document while its style is read, and it is removed again to
      // leave the gallery as it was.
      const probe = (tag: string) => {
        const element = document.createElement(tag);
        document.body.append(element);
        const family = getComputedStyle(element).fontFamily;
        element.remove();
        return family;
      };
      return {
        root: getComputedStyle(document.documentElement).fontFamily,
        body: getComputedStyle(document.body).fontFamily,
        controls: ['input', 'textarea', 'select', 'button'].map(probe),
      };
    });
    expect(faces.root.split(',')[0].trim()).toBe('system-ui');
    expect(faces.body).toBe(faces.root);
    // Browsers give form controls a font of their own by default, so they equal the root's only if
    // the app's styles say so.
    expect(faces.controls).toEqual(Array(4).fill(faces.root));

    const section = page.locator('[data-section^="GameInviteDialog"]');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: '游戏邀请（男）' }).tap();
    const wheel = page.getByTestId('game-invite-wheel');
    await wheel.waitFor();
    // Boxes measured during the opening animation would be off. A cancelled animation rejects its
    // promise, hence the catch; an endless one would keep this waiting.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
    );
    const box = await wheel.boundingBox();
    for (const name of ['邀请对方', '游戏规则']) {
      const button = await wheel.getByRole('button', { name }).boundingBox();
      if (!box || !button) throw new Error(`${name} is not drawn`);
      // The centres are compared, not the edges: a button at x 100 with width 80 and a wheel at x
      // 40 with width 200 both have their centre at 140.
      expect(Math.abs(button.x + button.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
    }
    await page.screenshot({ path: 'test-results/game_invite.png' });
    await context.close();
  });
});
