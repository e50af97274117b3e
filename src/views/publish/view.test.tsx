/*
 * Renders the publish page around a PublishLogic whose upload is settled by hand, and follows one
 * picture's tile through progress, failure and a successful retry. The logic is registered and
 * given its picture first, so the rendered page already has a tile to watch.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { ApiException } from '@/nq_common/request/api_exception';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalSoundRecorders } from '@/platform/recorder/local';
import { SoundRecordersToken } from '@/platform/recorder/types';
import { renderInApp } from '@/test/render_in_app';
import { PublishLogic } from './logic';
import PublishPage from './view';

afterEach(() => registry.reset());

it('marks the file being uploaded on its tile, then the one that failed, which a tap uploads again', async () => {
  registry.put(new LocalSoundRecorders(), { as: SoundRecordersToken });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken });
  let finish: ((address: string) => void) | undefined;
  let fail: (() => void) | undefined;
  const logic = registry.put(
    new PublishLogic({
      upload: (_path, onProgress) =>
        new Promise<string>((resolve, reject) => {
          // Progress comes before the promise settles: 1 of 4 gives a share of 0.25, so the tile
          // reads 25%. Each attempt replaces finish and fail, so after the retry finish settles
          // the second upload.
          onProgress(1, 4);
          finish = resolve;
          fail = () => reject(new ApiException(-1, '上传失败'));
        }),
      create: async () => {},
    }),
  );
  // The empty filePath makes both create and retryUpload treat the picture as still local.
  logic.state.mediaList.push(new AssetsModel('', 'blob:p1', 'image', 800, 600));
  renderInApp(<PublishPage />);
  const tile = screen.getByTestId('publish-tile');

  act(() => void logic.create());
  expect(tile.textContent).toContain('上传中...25%');
  // The async act lets the rejection run through to create's finally, which clears sending; while
  // that is set, retryUpload returns at once.
  await act(async () => fail?.());
  expect(tile.textContent).toContain('上传失败点击重试');

  fireEvent.click(screen.getByRole('button', { name: /上传失败/ }));
  expect(tile.textContent).toContain('上传中...');
  await act(async () => finish?.('https://f.test/p1.png'));
  expect(tile.textContent).not.toMatch(/上传/);
});
