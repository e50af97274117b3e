/*
 * Exercises the report logic from choosing a reason to the stored report. Refused input is checked
 * with a stubbed `send`, the other cases go through the real service to the demo server, and the
 * toast is checked along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { toastText } from '@/test/login_road';
import { ReportUserLogic } from './logic';

const demo = withDemoServer();
const reported = DEMO_ACCOUNTS[2].userId;

describe('ReportUserLogic', () => {
  // -1 is the initial selection and matches no reason. Index 4 is '其他', the one reason that needs
  // a description.
  it.each([
    ['no reason', -1, '', '请选择举报原因'],
    ['"其他" without a text', 4, '', '请填写举报原因'],
  ])('sends nothing with %s', async (_, reason, text, toast) => {
    const send = vi.fn();
    const logic = new ReportUserLogic(reported, { send });
    logic.select(reason);
    logic.description.setText(text);
    expect(await logic.submit()).toBe(false);
    expect(toastText()).toBe(toast);
    expect(send).not.toHaveBeenCalled();
  });

  // The description is compared with '' untrimmed, so two blanks count as text and are sent
  // unchanged.
  it.each([
    ['聊天违规 with no text', 0, '', { type: '聊天违规', content: '' }],
    ['其他 with blanks', 4, '  ', { type: '其他', content: '  ' }],
  ])('sends %s', async (_, reason, text, fields) => {
    const logic = new ReportUserLogic(reported);
    logic.select(reason);
    logic.description.setText(text);
    expect(await logic.submit()).toBe(true);
    expect(toastText()).toBe('举报成功');
    expect((await demo.last()).body).toMatchObject({ reportedId: reported, ...fields });
    expect((await demo.last()).body).not.toHaveProperty('images');
  });

  it('sends the pictures picked, at most three, and keeps the choice after a failure', async () => {
    let n = 0;
    const logic = new ReportUserLogic(reported, {
      pickPicture: async () => `https://cdn.example.com/${++n}.jpg`,
    });
    // The fourth call returns before picking, so `n` stops at 3. Removing the first picture frees
    // a place, and the next pick is 4.jpg, which leaves 2, 3 and 4.
    for (let i = 0; i < 4; i++) await logic.addPicture();
    logic.removePicture(0);
    await logic.addPicture();
    expect(logic.pictures).toEqual([
      'https://cdn.example.com/2.jpg',
      'https://cdn.example.com/3.jpg',
      'https://cdn.example.com/4.jpg',
    ]);
    logic.select(2);
    expect(await logic.submit()).toBe(true);
    expect(db.reports.at(-1)).toMatchObject({ type: '涉嫌诈骗', images: logic.pictures });

    // Clears the success toast, so the text read below belongs to the failed report.
    ToastHelper.dismissAll();
    const failing = new ReportUserLogic('no-such-user');
    failing.select(1);
    failing.description.setText('昵称不雅');
    expect(await failing.submit()).toBe(false);
    expect(toastText()).toBe('被举报用户不存在');
    expect([failing.selected, failing.description.text]).toEqual([1, '昵称不雅']);
  });
});
