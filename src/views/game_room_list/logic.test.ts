/*
 * Checks the room list and rules logic with injected loaders, so no service is called. The list
 * cases tie each kind of reply to a page status and check that a tile hands on its room; the rules
 * cases cover no match and a repeated match. Since onInit starts loading without returning the
 * promise, tests that go through it wait on settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStatus } from '@/nq_common/models/page_status';
import { GameConfigLogic } from './config_logic';
import { GameRoomListLogic } from './logic';

/**
 * The zero timeout fires after the already queued promise callbacks, which is enough for loaders
 * that settle at once.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('GameRoomListLogic', () => {
  it.each<[string, () => Promise<unknown>, PageStatus]>([
    ['an empty list', async () => [], PageStatus.empty],
    ['data that is no list', async () => ({ rooms: [] }), PageStatus.empty],
    ['a failure', async () => Promise.reject(new Error('offline')), PageStatus.error],
    ['rooms', async () => [{ roomType: 2, bgImg: '/r.svg', playerCount: 12 }], PageStatus.loaded],
  ])('%s', async (_name, allGameRoom, status) => {
    // The failure case logs a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logic = new GameRoomListLogic({ allGameRoom, openGame: async () => undefined });
    logic.onInit();
    await settle();
    expect(logic.pageStatus).toBe(status);
  });

  it('a tile opens the game with exactly the room’s map', async () => {
    const room = { roomId: 'r1', roomType: 2, bgImg: '/r.svg', playerCount: 12, withUserId: '200003' };
    const openGame = vi.fn(async () => undefined);
    // 'junk' is no map and is filtered out, so one tile remains, and the number 12 comes out as
    // the text '12'.
    const logic = new GameRoomListLogic({ allGameRoom: async () => [room, 'junk'], openGame });
    await logic.getRoomList();
    expect(logic.tiles.map((t) => [t.bgImg, t.playerCount])).toEqual([['/r.svg', '12']]);
    logic.open(logic.tiles[0].room);
    // The comparison is by deep equality, so a field added to or dropped from the map would fail
    // here.
    expect(openGame).toHaveBeenCalledWith(room);
  });
});

describe('GameConfigLogic', () => {
  it.each([
    {
      name: 'no "game_rules" item leaves it empty',
      data: [{ systemConfigName: '其他', systemConfigValue: 'x' }],
      rules: '',
    },
    {
      name: 'the last "game_rules" item wins',
      data: [
        { systemConfigName: 'game_rules', systemConfigValue: '<p>旧</p>' },
        { systemConfigName: 'game_rules', systemConfigValue: '<p>新</p>' },
      ],
      rules: '<p>新</p>',
    },
  ])('$name', async ({ data, rules }) => {
    const logic = new GameConfigLogic(async () => data);
    logic.onInit();
    await settle();
    expect(logic.systemConfigValue).toBe(rules);
  });
});
