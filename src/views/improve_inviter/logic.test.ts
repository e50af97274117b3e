/*
 * Runs the invitation-code logic against the demo server, without rendering the page. Each case
 * puts a fresh logic in the registry with a spy as its close callback, then checks the toast, the
 * request sent and whether the page would have closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { ImproveInvitLogic } from './logic';

/**
 * The signed-in account is the one being bound; the last case looks up its entry in `db.invites`.
 */
const server = withDemoServer({ signedIn: DEMO_ACCOUNTS[2] });
/**
 * A function, so the user is looked up when a case asks and not while the module loads.
 */
const inviter = () => db.user(DEMO_ACCOUNTS[0].userId)!;

function open() {
  const close = vi.fn();
  return { logic: registry.put(new ImproveInvitLogic(close)), close };
}

describe('binding an inviter', () => {
  it('an empty field sends nothing', async () => {
    const { logic, close } = open();
    await logic.submit();
    expect(ToastHelper.current?.text).toBe('请填写邀请码');
    expect(server.requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the code as typed; a refused one keeps the page open', async () => {
    const { logic, close } = open();
    logic.inputController.setText('NOPE');
    await logic.submit();
    expect(ToastHelper.current?.text).toBe('邀请码不存在');
    expect(close).not.toHaveBeenCalled();
    expect(logic.inputController.text).toBe('NOPE');
    // Three spaces are not the empty string and `submit` does not trim, so this code passes the
    // local check and the server refuses it.
    logic.inputController.setText('   ');
    await logic.submit();
    expect((await server.last()).body).toEqual(expect.objectContaining({ invitationCode: '   ' }));
    expect(ToastHelper.current?.text).toBe('邀请码不存在');
    expect(close).not.toHaveBeenCalled();
  });

  it('a taken code closes the page with true, and the user is the inviter’s subordinate', async () => {
    const { logic, close } = open();
    logic.inputController.setText(inviter().invitationCode);
    await logic.submit();
    expect(close).toHaveBeenCalledWith(true);
    expect(db.invites.get(DEMO_ACCOUNTS[2].userId)?.inviter).toBe(inviter().userId);
  });
});
