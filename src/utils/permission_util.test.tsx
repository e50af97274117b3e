/*
 * Drives `PermissionUtil` with a scripted permission service and a real navigator, then compares
 * the answer, the system prompts made and the rationales shown. Most cases close dialogs
 * automatically, because on Android a request waits for its rationale to be closed before it
 * prompts. The last case renders the app instead and presses the dialog's button itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/kit/navigator';
import { Registry } from '@/kit/registry';
import { LocalPermissionService } from '@/platform/permissions/local';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/types';
import { renderInApp } from '@/test/render_in_app';
import { type DevicePlatform, PermissionUtil, PermissionRationale as R } from './permission_util';

type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** A navigator whose dialogs are read and closed at once, as if the user tapped their button. */
function autoClosingNavigator() {
  const navigator = new Navigator(new Registry());
  const shown: { title: string; content: string }[] = [];
  // Every dialog that opens is noted in `shown`, in order, so a test can also prove that none
  // appeared.
  navigator.addObserver({
    didPush(route) {
      if (route.kind !== 'dialog') return;
      // Reads the props from the element that `render` returns, without mounting the dialog.
      const { title, content } = (route.render() as ReactElement<{ title: string; content: string }>).props;
      shown.push({ title, content });
      // Waits a microtask so the push can finish before its route is removed. Without the removal,
      // `showBeforeAlert` would never resolve on Android and the request would hang.
      queueMicrotask(() => navigator.removeRoute(route, true));
    },
  });
  return { navigator, shown };
}

/**
 * `statuses` is what the service reports before any prompt, `answers` what the user replies to
 * one. A kind in neither starts as not granted and is granted when asked, which is why `{}, {}`
 * ends in 'granted'.
 */
function setUp(platform: DevicePlatform, statuses: Statuses = {}, answers: Statuses = {}) {
  const permissions = new LocalPermissionService({ statuses, answers });
  const { navigator, shown } = autoClosingNavigator();
  const util = new PermissionUtil({ permissions, platform, navigator });
  const rationales = () => shown.map((d) => d.content);
  return { util, permissions, rationales, shown };
}

type Request =
  'requestVideoPermission' | 'requestVoicePermission' | 'requestPhotoPermission' | 'requestCameraPermission';

describe('PermissionUtil', () => {
  // The columns are: name, platform, method, starting statuses, prompt answers, expected result,
  // kinds asked for and rationales shown. The last two are in order.
  type Case = [string, DevicePlatform, Request, Statuses, Statuses, string, PermissionKind[], string[]];
  // biome-ignore format: one case per line reads as a table
  const cases: Case[] = [
    ['video, both missing', 'android', 'requestVideoPermission', {}, {}, 'granted', ['camera', 'storage'], [R.cameraVideo, R.storage]],
    ['video, camera refused stops before storage', 'android', 'requestVideoPermission', {}, { camera: 'denied' }, 'denied', ['camera'], [R.cameraVideo]],
    ['video on iOS shows no rationale', 'ios', 'requestVideoPermission', {}, {}, 'granted', ['camera', 'storage'], []],
    ['video, all granted asks nothing', 'android', 'requestVideoPermission', { camera: 'granted', storage: 'granted' }, {}, 'granted', [], []],
    ['voice on Android never asks for storage', 'android', 'requestVoicePermission', { microphone: 'granted' }, { storage: 'denied' }, 'granted', [], []],
    ['voice on iOS asks for storage without a rationale', 'ios', 'requestVoicePermission', { microphone: 'granted' }, { storage: 'denied' }, 'denied', ['storage'], []],
    ['voice, microphone refused', 'android', 'requestVoicePermission', {}, { microphone: 'denied' }, 'denied', ['microphone'], [R.microphoneVoice]],
    ['photo on Android asks for storage', 'android', 'requestPhotoPermission', {}, {}, 'granted', ['storage'], [R.storage]],
    ['photo on iOS also asks for photos', 'ios', 'requestPhotoPermission', { storage: 'granted' }, { photos: 'denied' }, 'denied', ['photos'], []],
    ['camera on Android reads photos but never asks', 'android', 'requestCameraPermission', {}, {}, 'granted', ['microphone', 'camera'], [R.microphoneShooting, R.cameraShooting]],
    ['camera on iOS asks for photos', 'ios', 'requestCameraPermission', { microphone: 'granted', camera: 'granted' }, {}, 'granted', ['photos'], []],
  ];

  it.each(cases)('%s', async (_, platform, request, statuses, answers, expected, asked, shownRationales) => {
    const { util, permissions, rationales } = setUp(platform, statuses, answers);
    expect(await util[request]()).toBe(expected);
    // Compares the whole list, so an extra prompt, a missing one or a changed order fails the
    // case. A refused camera must leave `['camera']`, with storage never asked.
    expect(permissions.requests).toEqual(asked);
    expect(rationales()).toEqual(shownRationales);
  });

  // iOS skips rationales, so the only dialog is the settings alert. It opens before the error is
  // thrown and nothing waits for it to close.
  it('fails a shooting request on limited photo access after showing the settings alert', async () => {
    const { util, shown } = setUp('ios', { microphone: 'granted', camera: 'granted' }, { photos: 'limited' });
    await expect(util.requestCameraPermission()).rejects.toThrow('相册权限受限');
    expect(shown).toEqual([{ title: '提示', content: '请在“设置-岚棱-照片”页面选择所有照片访问权限' }]);
  });

  // The last column is how often the system settings were opened: a grant, old or new, must return
  // before that step.
  it.each<[string, Statuses, PermissionStatus, number]>([
    ['already granted', { notification: 'granted' }, 'granted', 0],
    ['granted at the prompt', {}, 'granted', 0],
  ])('notifications: %s', async (_, statuses, expected, settings) => {
    const { util, permissions } = setUp('android', statuses);
    expect(await util.requestNotifyPermission()).toBe(expected);
    expect(permissions.settingsOpened).toBe(settings);
  });

  it('notifications: after a refusal opens the settings and answers the status read right after', async () => {
    const { util, permissions, rationales } = setUp('android', {}, { notification: 'denied' });
    // Plays a user who turns notifications on in the settings. The status has to change before the
    // promise resolves, because the request reads it again straight afterwards. The override
    // counts the opening itself, as it replaces the method that did so.
    permissions.openAppSettings = async () => {
      permissions.settingsOpened++;
      permissions.statuses.set('notification', 'granted');
      return true;
    };
    // The prompt was refused, so this 'granted' can only come from the second status read.
    expect(await util.requestNotifyPermission()).toBe('granted');
    expect(permissions.settingsOpened).toBe(1);
    expect(rationales()).toEqual([R.notification]);
  });

  // Unlike notifications, a refused location is answered as 'denied' with no second status read.
  it('location: answers granted without asking, or asks after the rationale', async () => {
    const granted = setUp('android', { location: 'granted' });
    expect(await granted.util.requestLocationPermission()).toBe('granted');
    expect(granted.permissions.requests).toEqual([]);
    const refused = setUp('android', {}, { location: 'denied' });
    expect(await refused.util.requestLocationPermission()).toBe('denied');
    expect(refused.rationales()).toEqual([R.location]);
  });

  it('the photo-library alert opens the system settings and closes itself', async () => {
    const permissions = new LocalPermissionService();
    // A plain navigator, so the dialog stays open until the test presses its button.
    const navigator = new Navigator(new Registry());
    // The navigator has to be on the page before the alert opens, or there would be no button to
    // find.
    renderInApp(null, navigator);
    act(() =>
      new PermissionUtil({ permissions, platform: 'android', navigator }).showPermissionAlert(navigator),
    );
    expect(screen.getByText('没有权限访问相册')).toBeTruthy();
    // The press runs the alert's `confirmCallback`, which opens the settings and then closes the
    // dialog.
    act(() => fireEvent.click(screen.getByRole('button', { name: '去设置' })));
    expect(permissions.settingsOpened).toBe(1);
    // `queryByText` answers null when the text is gone, where `getByText` would throw.
    expect(screen.queryByText('没有权限访问相册')).toBeNull();
  });
});
