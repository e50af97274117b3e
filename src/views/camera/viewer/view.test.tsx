/*
 * Renders the viewer page with local services and checks what the user sees: a failed recording
 * leaves just the error text, and a photo can be confirmed, showing the saving text until the page
 * closes with its entry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { capture } from '@/platform/camera/local';
import { LocalMediaService } from '@/platform/media/local';
import { MediaServiceToken } from '@/platform/media/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { renderInApp } from '@/test/render_in_app';
import CameraPickerViewer from './view';

afterEach(() => registry.reset());

/**
 * Opens the page inside act, so it can be queried as soon as this returns. The returned promise
 * settles with the page's result.
 */
function open(type: 'image' | 'video') {
  registry.put(new LocalMediaService(), { as: MediaServiceToken });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken });
  renderInApp(null);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushPage(CameraPickerViewer, { file: capture(type), viewType: type });
  });
  return result;
}

it('shows only "加载失败" for a recording that cannot be played', async () => {
  void open('video');
  const video = document.querySelector('video');
  if (!video) throw new Error('no video');
  // A video has no confirm button until its data has loaded, which has not been reported here.
  expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  fireEvent.error(video);
  await screen.findByText('加载失败');
  // The error text replaces the whole page, back button included.
  expect(screen.queryAllByRole('button')).toEqual([]);
});

it('shows a photo with its buttons, and "保存中…" while the confirmed photo is saved', async () => {
  const result = open('image');
  expect(screen.getByRole('img', { name: '预览' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  expect(screen.getByText('保存中…')).toBeTruthy();
  // Waiting inside act lets the save, the close and their renders finish first.
  const entry = (await act(() => result)) as { type: string } | undefined;
  expect(entry?.type).toBe('image');
});
