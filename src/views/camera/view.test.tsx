/*
 * Mounts the camera page over a local engine that refuses to open and checks what the user is left
 * with. The reason and the settings button must appear, and the capture button stays while the
 * preview and the camera switch are absent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { LocalCameraEngine } from '@/platform/camera/local';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { renderInApp } from '@/test/render_in_app';
import { CameraController } from './logic';
import CameraPage from './view';

afterEach(() => registry.reset());

it('tells a refused camera with its reason and a way to the settings, and stays dark with its buttons', async () => {
  const permissions = new LocalPermissionService();
  registry.put(permissions, { as: PermissionServiceToken });
  const engine = new LocalCameraEngine();
  engine.refuse = new DOMException('refused', 'NotAllowedError');
  const controller = registry.put(new CameraController({ engine, watchVisible: () => () => {} }));
  renderInApp(null);
  act(() => void nav.pushPage(CameraPage, {}));
  await screen.findByText('轻触拍照');
  // Awaited inside act, so the state changes of the refused opening are rendered before the
  // queries below.
  await act(() => controller.initialize());

  await screen.findByText('我们访问您的相机权限，为您提供照片上传、视频通话、视频录制等服务');
  fireEvent.click(screen.getByRole('button', { name: '去设置' }));
  expect(permissions.settingsOpened).toBe(1);
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(screen.getByRole('button', { name: '拍照按钮' })).toBeTruthy();
  // The switch button is drawn only while the controller is initialized, so its absence goes with
  // the failed opening.
  expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
});
