/*
 * Drives the call pages and the floating window with a real AgoraLogic on a scripted engine. Each
 * call is registered under its channel id, the one thing the views are given, and tests then move
 * it on by letting the peer join, pressing buttons or going back. The window's position is checked
 * both through its pure helpers and through pointer events on the rendered box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AgoraDeps, AgoraLogic } from '@/controllers/agora_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { screenMetrics } from '@/kit/screen';
import { renderInApp } from '@/test/render_in_app';
import { ScriptedRtcEngine } from '@/test/scripted_rtc';
import { keepInside, snapLeft, VoiceCallFloat } from './float_view';
import VideoCallView from './video_view';
import VoiceCallView from './voice_view';

// The call is registered as permanent under a fixed tag, so without a reset it would still be
// there in the next test.
afterEach(() => registry.reset());

/**
 * Registers an outgoing test call and returns it with its fakes; `price` applies to voice and
 * video alike, and 0 makes the call free.
 */
function openCall(callType: 'voice' | 'video', price = 0) {
  const engine = new ScriptedRtcEngine();
  // Spies, so a test can tell which floating window the call asked for.
  const host = {
    playBgm: vi.fn(async () => {}),
    stopBgm: vi.fn(),
    endCall: vi.fn(),
    showVideoFloat: vi.fn(),
    showVoiceFloat: vi.fn(),
  };
  const deps: AgoraDeps = {
    host: () => host,
    ownUser: () => ({ userId: 'me', gender: 1 }),
    session: { engine: () => engine },
    messages: { sendCommand: () => {}, sendCustom: () => {}, realNameAuth: async () => false },
    meter: {
      prices: async () => ({ videoConsumeCoin: price, voiceConsumeCoin: price }),
      balance: async () => 1000,
    },
  };
  const call = registry.put(
    new AgoraLogic(
      callType,
      'ch1',
      true,
      undefined,
      '100001',
      { userId: '100001', nickName: '小雨', avatarUrl: '', gender: 2 },
      't',
      {},
      deps,
    ),
    { tag: 'ch1', permanent: true },
  );
  return { call, engine, host };
}

/**
 * An empty async act lets pending promises finish and applies the renders they cause.
 */
const settle = () => act(async () => {});

describe('VideoCallView', () => {
  it('follows the call: black own picture until the own join, the clock and the swap icon once calling', async () => {
    const { call, engine } = openCall('video');
    renderInApp(<VideoCallView channelId="ch1" />);
    expect(screen.getByText('等待对方接受邀请…')).toBeTruthy();
    expect(document.querySelector('[data-picture="local"]')).toBeNull();
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
    // A free call shows no price.
    expect(screen.queryByText(/棱币\/分钟/)).toBeNull();
    await settle();
    expect(document.querySelector('[data-picture="local"]')).not.toBeNull();
    // The engine knows the peer by a number, while the call was opened with the same id as text.
    act(() => engine.peerJoins(100001));
    await settle();
    expect(screen.getByRole('timer').textContent).toBe('00:0');
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeTruthy();
    expect(document.querySelector('[data-picture="remote"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '摄像头已开启' }));
    expect(screen.getByText('摄像头已关闭')).toBeTruthy();
    // With the camera off the own picture is taken out of the page, not merely covered.
    expect(document.querySelector('[data-picture="local"]')).toBeNull();
    expect(call.extras.cameraOn).toBe(false);
  });

  it('shows the price this side pays per minute', async () => {
    openCall('video', 60);
    renderInApp(<VideoCallView channelId="ch1" />);
    await settle();
    expect(screen.getByText('60棱币/分钟')).toBeTruthy();
  });
});

describe('the back gesture on a call page', () => {
  it.each([
    ['video', VideoCallView, 'showVideoFloat'],
    ['voice', VoiceCallView, 'showVoiceFloat'],
  ] as const)('minimises the %s call to its floating window', async (callType, View, float) => {
    const { call, host } = openCall(callType);
    // Something for the call page to lie on: one route is left after it has gone.
    renderInApp(<div />);
    act(() => void nav.pushPage(View, { channelId: 'ch1' }));
    await settle();
    await act(() => nav.handleBack());
    expect([call.floating, call.ended, nav.routes.length]).toEqual([true, false, 1]);
    expect(host[float]).toHaveBeenCalled();
  });
});

describe('the floating window', () => {
  it.each([
    [100, 0],
    [187.5, 300],
    [-40, 0],
    [400, 300],
  ])('released at left %d on a 375-wide screen snaps to %d', (left, expected) => {
    // At this scale the window is 150 × 0.5 = 75 wide, so the right edge position is 375 - 75 =
    // 300. A release at exactly half the screen, 187.5, goes right.
    expect(snapLeft(left, 375, 375 / 750)).toBe(expected);
  });

  it('stays where a drag left it, past the top too, and comes back inside after a rotation', async () => {
    openCall('voice');
    act(() => screenMetrics.set({ width: 375, height: 812 }));
    const onTap = vi.fn();
    render(<VoiceCallFloat channelId="ch1" onTap={onTap} />);
    const box = screen.getByRole('button', { name: '通话小窗' });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 110 });
    // The pointer travels 290 right and 200 up. Ending at 300 and -100 means the window started at
    // 10 and 100.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 300, clientY: -90 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 300, clientY: -90 });
    expect([box.style.left, box.style.top, onTap.mock.calls.length]).toEqual(['300px', '-100px', 0]);
    act(() => screenMetrics.set({ width: 200, height: 400 }));
    // The side shrinks with the screen: 150 × 200 / 750 = 40, so the window on the right now sits
    // at 160.
    const side = 150 * (200 / 750);
    expect([box.style.left, box.style.top]).toEqual([`${200 - side}px`, '0px']);
    // Pressed and released on one spot, which counts as a tap; the drag above did not.
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(box, { pointerId: 2, clientX: 5, clientY: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps a window inside a smaller screen on the side it was on', () => {
    const size = { width: 75, height: 75 };
    // 320 - 75 = 245 and 600 - 75 = 525 are the furthest positions that still show the whole
    // window.
    expect(keepInside({ left: 300, top: 900 }, size, { width: 320, height: 600 })).toEqual({
      left: 245,
      top: 525,
    });
    expect(keepInside({ left: 0, top: -50 }, size, { width: 320, height: 600 })).toEqual({ left: 0, top: 0 });
  });
});
