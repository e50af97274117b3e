import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaceManager } from '@/controllers/face_manager';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { ApiResponseFormList } from '@/nq_common/request/api_response';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalSoundRecorders } from '@/platform/recorder/local';
import { SoundRecordersToken } from '@/platform/recorder/types';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { RecordRow } from './record_row';

afterEach(() => registry.reset());

function setUp(permissions = new LocalPermissionService()) {
  registry.put(permissions, { as: PermissionServiceToken, permanent: true });
  registry.put(new LocalSoundRecorders(), { as: SoundRecordersToken, permanent: true });
  const getEmoji = vi.fn(async () => new ApiResponseFormList({}, [{ url: '/s/1.svg' }]));
  registry.put(new FaceManager(getEmoji), { permanent: true });
  const onRecord = vi.fn<(note: AssetsModel) => void>();
  const onFace = vi.fn();
  renderInApp(<RecordRow onRecord={onRecord} onFace={onFace} onFaceButton={() => {}} faceOpen />);
  return { onRecord, onFace, permissions, getEmoji };
}

/** The hold-to-talk box, once the permission answer has turned the inert box into it. */
async function holdBox(): Promise<HTMLElement> {
  // The inert button and the live box share role and label, so only `data-recording` tells them
  // apart. The box is looked up again on each pass because the grant swaps one element for
  // another. The limit of 20 turns a grant that never comes into a clear error.
  for (let i = 0; i < 20; i++) {
    const box = screen.getByRole('button', { name: '按住说话' });
    if (box.hasAttribute('data-recording')) return box;
    await tick(0);
  }
  throw new Error('the box stayed inert');
}

describe('RecordRow', () => {
  useFakeTime();

  it('asks at once; a refused microphone keeps the box inert until a tap asks again and is granted', async () => {
    const permissions = new LocalPermissionService({ answers: { microphone: 'denied' } });
    setUp(permissions);
    await tick(0);
    expect(screen.getByText('请在设置中打开麦克风和存储权限')).toBeTruthy();
    const box = screen.getByRole('button', { name: '按住说话' });
    // The inert button listens for clicks only, so a press on it must not open the overlay.
    fireEvent.pointerDown(box, { pointerId: 1 });
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // The answer has to change before the tap, since the tap is what sends the second request.
    permissions.answers.set('microphone', 'granted');
    fireEvent.click(box);
    fireEvent.pointerDown(await holdBox(), { pointerId: 1 });
    await tick(0);
    expect(screen.getByTestId('voice-overlay')).toBeTruthy();
  });

  // Both cases press at y = 10 and hold for 500 ms. Moving to 0 is 10 px up and still sends;
  // moving to -60 is 70 px up and cancels.
  it.each([
    ['a half-second hold hands over a clip of 0 s', 0, [0]],
    ['a hold slid above the box hands over nothing', -60, []],
  ])('%s', async (_, moveTo, handed) => {
    const { onRecord } = setUp();
    const box = await holdBox();
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 10 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: moveTo });
    await tick(500);
    fireEvent.pointerUp(box, { pointerId: 1 });
    await tick(0);
    // Half a second counts as 0 s, and the clip is still handed over, because the row sets no
    // minimum length.
    expect(onRecord.mock.calls.map(([note]) => note.fileTime)).toEqual(handed);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });

  it('shows the stickers already loaded and loads no more', async () => {
    const { onFace, getEmoji } = setUp();
    await tick(0);
    // Index 0 is the bar's own sticker button; index 1 is the single loaded sticker, which carries
    // the same label.
    fireEvent.click(screen.getAllByRole('button', { name: '表情' })[1]);
    expect(onFace).toHaveBeenCalledWith('/s/1.svg');
    // The row's panel has paging off and requests no page, so the one call is the manager's own
    // first load.
    expect(getEmoji).toHaveBeenCalledTimes(1);
  });
});
