import { describe, expect, it, vi } from 'vitest';
import {
  BARRAGE_LANES,
  BarrageController,
  BarrageFormatError,
  BarrageWallController,
} from './barrage_controller';

type Send = (c: BarrageController) => void;

function wallWith(flag: boolean | undefined) {
  const controller = new BarrageController(new BarrageWallController());
  controller.setScreenFlag(flag);
  return controller;
}

const content = (c: BarrageController) => c.wall.bullets.map(({ id: _id, lane: _lane, ...rest }) => rest);

describe('BarrageController', () => {
  it.each([undefined, false])('with the switch %s nothing shows and nothing is decoded', (flag) => {
    const c = wallWith(flag);
    c.sendBarrage('你好');
    c.sendCommonBarrage('not json', '值');
    c.sendNewUserBarrage('{"welcomeMessage":"欢迎"}');
    c.sendGiftBarrage('{"giftUrl":"/g.svg"}');
    expect(c.wall.bullets).toEqual([]);
  });

  it.each<{ name: string; send: Send; shows: unknown }>([
    {
      name: 'a given value wins over the JSON’s own',
      send: (c) => c.sendCommonBarrage('{"userId":7,"imageUrl":"/a.png","value":"内层"}', '外层'),
      shows: { kind: 'common', user: { userId: '7', imageUrl: '/a.png' }, text: '外层' },
    },
    {
      name: 'a common bullet without any value shows only the avatar (the logo without a picture)',
      send: (c) => c.sendCommonBarrage('{"userId":"8"}'),
      shows: { kind: 'common', user: { userId: '8', imageUrl: undefined }, text: '' },
    },
    {
      name: 'a new user’s welcome',
      send: (c) => c.sendNewUserBarrage('{"userId":"9","imageUrl":"/b.png"}'),
      shows: { kind: 'newUser', user: { userId: '9', imageUrl: '/b.png' }, text: '' },
    },
    {
      name: 'a gift from one user to another',
      send: (c) =>
        c.sendGiftBarrage(
          '{"sendUserId":"1","sendUserImageUrl":"/1.png","receiveUserId":"2","receiveImageUrl":"","giftUrl":"/g.svg"}',
        ),
      shows: {
        kind: 'gift',
        from: { userId: '1', imageUrl: '/1.png' },
        to: { userId: '2', imageUrl: undefined },
        giftUrl: '/g.svg',
      },
    },
  ])('$name', ({ send, shows }) => {
    const c = wallWith(true);
    send(c);
    expect(content(c)).toEqual([shows]);
  });

  it('a gift bullet without its picture is dropped and logged; a text that is no JSON object fails back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = wallWith(true);
    c.sendGiftBarrage('{"sendUserId":"1","receiveUserId":"2"}');
    expect(warn).toHaveBeenCalled();
    for (const json of ['not json', '[1]', '"text"']) {
      expect(() => c.sendCommonBarrage(json)).toThrow(BarrageFormatError);
      expect(() => c.sendNewUserBarrage(json)).toThrow(BarrageFormatError);
      expect(() => c.sendGiftBarrage(json)).toThrow(BarrageFormatError);
    }
    expect(c.wall.bullets).toEqual([]);
  });
});

describe('BarrageWallController', () => {
  it('bullets sent together take different lanes; the next takes the lane launched longest ago', () => {
    let now = 0;
    const wall = new BarrageWallController(() => now);
    const lanes = Array.from({ length: BARRAGE_LANES }, () => {
      now += 10;
      return wall.send({ kind: 'text', text: 'x' }).lane;
    });
    expect(new Set(lanes).size).toBe(BARRAGE_LANES);
    now += 10;
    expect(wall.send({ kind: 'text', text: 'y' }).lane).toBe(lanes[0]);
  });
});
