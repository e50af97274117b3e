import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BarrageController, BarrageWallController } from '@/controllers/barrage_controller';
import { BarrageStrip } from './barrage_strip';

afterEach(cleanup);

/** What a bullet shows, in order: "avatar", "logo" (an avatar without a picture), texts, "gift". */
function partsOf(bullet: Element): string[] {
  return [...bullet.children].map((child) => {
    if (child.getAttribute('aria-label') === '头像') return 'avatar';
    if (child.tagName === 'IMG') return child.className.includes('gift') ? 'gift' : 'logo';
    return child.textContent ?? '';
  });
}

describe('BarrageStrip', () => {
  it('draws each kind of bullet in its order, in its own lane', () => {
    const controller = new BarrageController(new BarrageWallController());
    controller.setScreenFlag(true);
    controller.sendCommonBarrage('{"userId":"1","imageUrl":"/a.png"}', '有人充值了');
    controller.sendNewUserBarrage('{"userId":"2","welcomeMessage":"欢迎新朋友"}');
    controller.sendGiftBarrage(
      '{"sendUserId":"1","sendUserImageUrl":"/a.png","receiveUserId":"2","receiveImageUrl":"/b.png","giftUrl":"/g.svg"}',
    );
    controller.sendBarrage('你好');
    const { getAllByTestId } = render(<BarrageStrip wall={controller.wall} />);
    const bullets = getAllByTestId('barrage-bullet');
    expect(bullets.map(partsOf)).toEqual([
      ['avatar', '有人充值了'],
      ['欢迎新朋友', 'logo'],
      ['avatar', '送给', 'avatar', 'gift'],
      ['你好'],
    ]);
    expect(new Set(bullets.map((b) => (b as HTMLElement).style.top)).size).toBe(4);
  });
});
