import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  openApp,
  openHome,
  openSecondPhone,
  shoot,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [OWNER, , MEMBER] = DEMO_ACCOUNTS;
const GROUP = '岚棱同城交友群';

/** The seeded group's id, as this tab's messaging client knows it. */
function groupIdOf(page: Page, name: string): Promise<string> {
  return page.evaluate(async (groupName) => {
    const groups = await window.__lanlengDemo?.im.groupManager.fetchJoinedGroupsFromServer();
    return groups?.find((group) => group.name === groupName)?.groupId ?? '';
  }, name);
}

/** The group's room from the message tab, then its settings through the room's "more" icon. */
async function openGroupSettings(page: Page, groupId: string): Promise<void> {
  await page.getByRole('tab', { name: /消息/ }).last().tap();
  await page.getByTestId('conversation-list').locator(`[data-row="${groupId}normal"]`).tap();
  await waitForRoute(page, '/GroupRoomPage');
  await page.getByRole('button', { name: '群设置' }).tap();
  await waitForRoute(page, `/GroupSeetingPage${groupId}`);
}

/** The owner's app at home, signed in to the seeded messaging service, with the seeded group's id. */
async function openOwnersApp() {
  const { page: owner, context } = await openHome(OWNER);
  await waitForImUser(owner, OWNER.userId);
  await owner.evaluate(() => window.__lanlengDemo?.imSeeded);
  return { owner, context, groupId: await groupIdOf(owner, GROUP) };
}

/** The group settings page on top; the room beneath has the same title. */
const onSettings = (page: Page) => page.locator('[data-route^="/GroupSeetingPage"]');

describe('the group settings', () => {
  it('the owner renames the group; the member sees the new name and a member’s settings', async () => {
    const { owner, context, groupId } = await openOwnersApp();

    await openGroupSettings(owner, groupId);
    const settings = owner.getByTestId('group-settings');
    await settings.getByRole('button', { name: '解散群组' }).waitFor();
    await settings.getByText('进群需要申请').waitFor();
    await onSettings(owner)
      .getByRole('heading', { name: `${GROUP}(6)` })
      .waitFor();
    await shoot(owner, 'group_settings_owner');

    // The switch moves once the server and the messaging service have the new rule.
    const joinByRequest = settings.getByRole('switch', { name: '进群需要申请' });
    await owner.locator('[role="switch"][aria-label="进群需要申请"][aria-checked="true"]').waitFor();
    await joinByRequest.tap();
    await owner.locator('[role="switch"][aria-label="进群需要申请"][aria-checked="false"]').waitFor();

    const name = settings.getByRole('textbox', { name: '群名称' });
    await name.fill('岚棱周末徒步群');
    await name.press('Enter');
    await onSettings(owner).getByRole('heading', { name: '岚棱周末徒步群(6)' }).waitFor();

    const member = await openSecondPhone(context, MEMBER);
    await openGroupSettings(member, groupId);
    await onSettings(member).getByRole('heading', { name: '岚棱周末徒步群(6)' }).waitFor();
    const memberSettings = member.getByTestId('group-settings');
    await memberSettings.getByRole('button', { name: '退出群组' }).waitFor();
    await memberSettings.getByRole('textbox', { name: '群名称', disabled: true }).waitFor();
    if ((await memberSettings.getByText('全体禁言').count()) !== 0) throw new Error('a member sees 全体禁言');
    await shoot(member, 'group_settings_member');
    await context.close();
  });

  it('the owner removes a member through the grid; the member’s phone loses the group', async () => {
    const { owner, context, groupId } = await openOwnersApp();

    await openGroupSettings(owner, groupId);
    await onSettings(owner)
      .getByRole('heading', { name: `${GROUP}(6)` })
      .waitFor();
    const grid = owner.getByTestId('member-grid');
    await grid.getByRole('button', { name: '移除成员' }).tap();
    await waitForRoute(owner, '/RomoveMemberPage');
    const remove = owner.getByRole('button', { name: '移除', exact: true });
    await owner.getByRole('checkbox', { name: MEMBER.nickname }).tap();
    await owner.getByRole('checkbox', { name: MEMBER.nickname, checked: true }).waitFor();
    await shoot(owner, 'remove_member');
    await remove.tap();
    await owner.getByText('已移除').waitFor();
    // The group is fetched again: five members now.
    await onSettings(owner)
      .getByRole('heading', { name: `${GROUP}(5)` })
      .waitFor();

    // The second phone opens after the removal: a page in the background runs its frames slowly.
    const member = await openSecondPhone(context, MEMBER);
    await waitForImUser(member, MEMBER.userId);
    await expect.poll(() => groupIdOf(member, GROUP)).toBe('');
    await context.close();
  });

  it('opens the chat settings from a profile’s entry, with no room below', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(OWNER),
      path: '/dev/ChatSeetingInitLogicPage/100001',
    });
    await waitForRoute(page, '/ChatSeetingInitLogicPage');
    await page.getByRole('switch', { name: '加入黑名单' }).waitFor();
    await page.getByRole('textbox', { name: '备注' }).waitFor();
    // The peer's nickname: the title and the remark's hint, once her info has loaded.
    await page.locator('[data-route="/ChatSeetingInitLogicPage"] h1:not(:empty)').waitFor();
    await shoot(page, 'chat_settings');
    await context.close();
  });
});
