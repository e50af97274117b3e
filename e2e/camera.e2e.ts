import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  newPhoneContext,
  openTab,
  ownBrowser,
  seedStorage,
  skipStartUpAd,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [first, , second] = DEMO_ACCOUNTS;

// Chromium's own moving test picture stands in for the camera, and its prompts say yes.
const browser = ownBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('chat-input-row').getByRole('button', { name: '拍照' }).tap();
  await waitForRoute(page, '/CameraPage');
  await page.locator('[data-testid="camera-page"][data-initialized="true"]').waitFor();
}

/** Whether every camera and microphone track the page was given has been stopped. */
function cameraReleased(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams
      .flatMap((stream) => stream.getTracks())
      .every((track) => track.readyState === 'ended'),
  );
}

async function confirm(page: Page, caller = '/ChatRoomPage'): Promise<void> {
  await waitForRoute(page, '/CameraPickerViewer');
  await page.getByRole('button', { name: '确认' }).tap();
  await waitForRoute(page, caller);
}

/** Holds the capture button for three seconds of recording, then lets go. */
async function recordThreeSeconds(page: Page): Promise<void> {
  // Hovering waits until the button stands still (the page may still be laying out around it), so
  // the press lands on it.
  await page.getByRole('button', { name: '拍照按钮' }).hover();
  await page.mouse.down();
  await page.locator('[data-testid="camera-page"][data-recording="true"]').waitFor();
  // The ring fills with the recording: the finger lifts once it has run for three seconds.
  await page.waitForFunction(() => {
    const arc = document.querySelector('[data-testid="recording-ring"] circle');
    const time = arc?.getAnimations()[0]?.currentTime;
    return typeof time === 'number' && time >= 3000;
  });
  await page.mouse.up();
  await waitForRoute(page, '/CameraPickerViewer');
}

describe('the in-app camera', () => {
  it('takes a photo and records a video, and the chat room sends each one it gets back', async () => {
    const context = await newPhoneContext(await browser());
    await seedStorage(context, { storage: storedAccount(first) });
    // Every stream the page opens is kept, so the test can see whether it was released.
    await context.addInitScript(() => {
      const kept: MediaStream[] = [];
      (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = kept;
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        kept.push(stream);
        return stream;
      };
    });
    const page = await openTab(context, `/dev/chat/${second.userId}`);
    await waitForImUser(page, first.userId);
    await waitForRoute(page, '/ChatRoomPage');
    const list = page.getByTestId('room-list');

    // A photo: one tap, the viewer shows it, "确认" hands it to the room.
    await openCamera(page);
    await page.getByTestId('camera-preview').waitFor();
    // A tap on the picture sets the focus there: the marker and its exposure control show.
    await page.getByRole('button', { name: '手动聚焦' }).tap({ position: { x: 300, y: 400 } });
    await page.getByTestId('focus-marker').waitFor();
    await page.screenshot({ path: 'test-results/camera_screen.png' });
    await page.getByRole('button', { name: '拍照按钮' }).tap();
    await waitForRoute(page, '/CameraPickerViewer');
    await page.screenshot({ path: 'test-results/camera_viewer.png' });
    // The viewer covers the camera: the camera is let go while it shows.
    await expect.poll(() => cameraReleased(page)).toBe(true);
    // Back returns to the camera, which opens again; the next photo is the one confirmed.
    // The camera page stays mounted below the viewer, with a back button of its own.
    await page.getByTestId('camera-viewer').getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, '/CameraPage');
    await page.locator('[data-testid="camera-page"][data-initialized="true"]').waitFor();
    expect(await cameraReleased(page)).toBe(false);
    await page.getByRole('button', { name: '拍照按钮' }).tap();
    await confirm(page);
    await list.locator('[data-direction="send"][data-status="success"] [data-testid="image-cell"]').waitFor();

    // A video: held down, the ring runs; three seconds later the finger lifts and the viewer plays it.
    await openCamera(page);
    await recordThreeSeconds(page);
    const video = page.locator('[data-testid="camera-viewer"] video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
    await page.getByRole('button', { name: '播放' }).waitFor();
    await confirm(page);
    await list.locator('[data-direction="send"][data-status="success"] [data-testid="video-cell"]').waitFor();
    await expect.poll(() => cameraReleased(page)).toBe(true);

    await context.close();
  });

  it('shows a video taken before any photo, with its back and confirm buttons', async () => {
    const context = await newPhoneContext(await browser());
    await seedStorage(context, { storage: storedAccount(first) });
    const page = await openTab(context, `/dev/chat/${second.userId}`);
    await waitForImUser(page, first.userId);
    await waitForRoute(page, '/ChatRoomPage');
    // The session's first capture is a recording: the viewer's code loads with it.
    await openCamera(page);
    await recordThreeSeconds(page);
    const viewer = page.getByTestId('camera-viewer');
    await viewer.getByRole('button', { name: '播放' }).waitFor();
    await viewer.getByRole('button', { name: '返回' }).waitFor();
    expect(await viewer.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
    await page.screenshot({ path: 'test-results/camera_first_video.png' });
    await confirm(page);
    await page
      .getByTestId('room-list')
      .locator('[data-direction="send"][data-status="success"] [data-testid="video-cell"]')
      .waitFor();
    await context.close();
  });

  it('hands a photo and a video to the publish page', async () => {
    const context = await newPhoneContext(await browser());
    await seedStorage(context, { storage: storedAccount(first) });
    const page = await openTab(context, '/');
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    await page.getByRole('button', { name: '发布' }).tap();
    await waitForRoute(page, '/PublishPage');
    const fromCamera = async () => {
      await page.getByRole('button', { name: '添加图片' }).tap();
      await page.getByRole('button', { name: '拍摄' }).tap();
      await waitForRoute(page, '/CameraPage');
      await page.locator('[data-testid="camera-page"][data-initialized="true"]').waitFor();
    };

    await fromCamera();
    await page.getByRole('button', { name: '拍照按钮' }).tap();
    await confirm(page, '/PublishPage');
    await expect.poll(() => page.getByTestId('publish-tile').count()).toBe(1);

    await fromCamera();
    await recordThreeSeconds(page);
    await confirm(page, '/PublishPage');
    await expect.poll(() => page.getByTestId('publish-tile').count()).toBe(2);
    await page.locator('[data-route="/CameraPage"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/camera_publish.png' });
    await context.close();
  });
});
