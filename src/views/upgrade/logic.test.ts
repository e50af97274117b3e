/*
 * Checks the level page's logic at two depths. The first two suites feed hand-written replies to
 * the pure reader and to the picture and caption helpers. The last one runs a real UpgradeLogic
 * against the demo server under fake time, with a stored level, a spy for the popup and a
 * navigator of its own, so that the delayed level-up check and the task navigation can be
 * observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { InviteFriends } from '@/views/invite_friends/page';
import { LAST_LEVEL_KEY, readGradeInfo, rightCaption, rightPicture, UpgradeLogic } from './logic';

withDemoServer();

describe('reading the grade reply', () => {
  // What an empty object reads as. In the row of short grades, [{}, 'x', {...}] gives two grades:
  // the string is dropped, and the number 4 becomes the name '4'.
  const grade = { name: '', taskDesc: '', rights: [], tasks: [] };
  it.each([
    ['nothing said', {}, { gradeName: undefined, grades: [] }],
    ['a null list', { gradeName: null, gradeList: null }, { gradeName: undefined, grades: [] }],
    [
      'fields of the wrong kind',
      { gradeName: {}, gradeList: { name: '1' } },
      { gradeName: undefined, grades: [] },
    ],
    [
      'grades left short or of the wrong kind',
      {
        gradeName: 3,
        gradeList: [{}, 'x', { name: 4, taskDesc: ['a'], gradeRights: null, gradeTasks: 'no' }],
      },
      { gradeName: '3', grades: [grade, { ...grade, name: '4' }] },
    ],
    [
      'rights and tasks',
      {
        gradeList: [
          {
            gradeRights: [{ rightsId: 0, rightsValue: { n: 1 } }, 7],
            gradeTasks: [{ taskCode: 'T1', complete: null }, { complete: false }, null],
          },
        ],
      },
      {
        gradeName: undefined,
        grades: [
          {
            ...grade,
            rights: [{ code: '', granted: true, name: '', value: '', unit: '' }],
            tasks: [
              { code: 'T1', complete: false },
              { code: '', complete: true },
            ],
          },
        ],
      },
    ],
  ])('%s', (_, body, info) => {
    // Grants and done marks go by presence, not by truth: rightsId 0 gives granted true and
    // complete false gives complete true, while complete null gives false.
    expect(readGradeInfo(body)).toEqual(info);
  });
});

describe('what a right shows', () => {
  it.each([
    [
      { rightCode: 'BADGE', rightsId: 'r1', rightName: '勋章', unit: '' },
      'images/upgrade/BADGE_act.png',
      '勋章',
    ],
    [
      { rightCode: 'PRICE', rightsId: 'r2', rightsValue: 10, unit: '分钟' },
      'images/upgrade/PRICE_act.png',
      '10/分钟',
    ],
    [{ rightCode: 'PRICE', rightsId: null, unit: '分钟' }, 'images/upgrade/PRICE.png', '暂无'],
    [{ rightCode: '../../evil', rightsId: 'r' }, 'images/upgrade/default_act.png', ''],
    [{ rightCode: 'a b?c=1' }, 'images/upgrade/default.png', '暂无'],
    [{}, 'images/upgrade/default.png', '暂无'],
  ])('%j', (map, picture, caption) => {
    // The map goes through the real reader first, so the helpers get a normalized right; a null
    // rightsId arrives as granted false.
    const [right] = readGradeInfo({ gradeList: [{ gradeRights: [map] }] }).grades[0].rights;
    expect(rightPicture(right)).toBe(picture);
    expect(rightCaption(right)).toBe(caption);
  });
});

describe('the level page', () => {
  useFakeTime();

  async function open(lastLv?: string) {
    const storage = registry.find(StorageService);
    // The stored level must be settled before the logic is put in the registry, because the load
    // that starts there ends in a comparison with it. Undefined removes the key, which makes a
    // first visit.
    if (lastLv === undefined) await storage.remove(LAST_LEVEL_KEY);
    else await storage.write(LAST_LEVEL_KEY, lastLv);
    const popup = vi.fn();
    const navigator = new Navigator(registry);
    const logic = registry.put(
      new UpgradeLogic(popup, { storage, targets: { navigator, showTab: vi.fn() } }),
    );
    // The grade has to arrive before the clock is moved: the level-up timer starts after a load,
    // and the 3000 ms below then cover its whole delay.
    await vi.waitFor(() => expect(logic.gradeName).toBe('3'));
    await tick(3000);
    return { logic, popup, storage, navigator };
  }

  it.each([
    ['a first visit', undefined, false, '3'],
    ['a visit after a rise', '2', true, '3'],
    ['a visit at the same grade', '3', false, '3'],
    ['a visit below the stored grade', '5', false, '5'],
  ])('%s: popup %s, then lastLv %s', async (_, lastLv, shown, stored) => {
    const { popup, storage } = await open(lastLv);
    // Both loads can schedule a check, yet one popup is expected: the first check stores '3', and
    // a later one finds 3 >= 3 and returns.
    expect(popup).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(storage.readString(LAST_LEVEL_KEY)).toBe(stored);
  });

  it('opens the current grade and keeps at most two sections open', async () => {
    const { logic } = await open('3');
    expect(logic.openSections).toEqual(['3']);
    logic.toggleSection('5');
    logic.toggleSection('7');
    // The list goes from ['3'] to ['3', '5'], then ['3', '5', '7'] is cut to its last two names.
    expect(logic.openSections).toEqual(['5', '7']);
  });

  it('去完成: a higher grade only says so; the current one starts its first open task', async () => {
    const { logic, navigator } = await open('3');
    // Skips the first three entries; the fourth is the current grade 3 and the fifth lies above
    // it.
    const [, , , three, four] = logic.gradeList;
    await logic.doSection(four);
    expect(ToastHelper.current?.text).toBe('请先完成上级任务');
    expect(navigator.routes).toHaveLength(0);
    // Not awaited: the route is checked straight after the call, so the push has to happen before
    // the method first yields.
    void logic.doSection(three);
    expect(navigator.top?.name).toBe(InviteFriends.routeName);
  });
});
