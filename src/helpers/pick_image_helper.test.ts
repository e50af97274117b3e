import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import {
  LOCAL_DOCUMENTS_DIR,
  LOCAL_TEMPORARY_DIR,
  LocalLibraryAsset,
  LocalMediaService,
} from '@/platform/media/local';
import { refusalOf } from '@/platform/media/picker_limits';
import { MediaServiceToken, PICKER_PERMISSION_ERROR, PickRefusedError } from '@/platform/media/types';
import { WebMediaService } from '@/platform/media/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { CommonService } from '@/services/common_service';
import { API_BASE_URL } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { toastText } from '@/test/login_road';
import { PICK_REFUSAL_TEXTS, PickImageHelper, pickerConfig as pickerConfigFor } from './pick_image_helper';

const demo = withDemoServer();
const jpeg = () => new Blob(['jpeg'], { type: 'image/jpeg' });

let media: LocalMediaService;
let navigator: Navigator;

beforeEach(() => {
  media = new LocalMediaService();
  registry.put(media, { as: MediaServiceToken, permanent: true });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  navigator = new Navigator();
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => vi.restoreAllMocks());

const picture = (init: Partial<ConstructorParameters<typeof LocalLibraryAsset>[0]> = {}) =>
  new LocalLibraryAsset({
    type: 'image',
    width: 1080,
    height: 1920,
    path: '/local/dcim/a.jpg',
    thumbnail: jpeg(),
    ...init,
  });
const video = (duration: number) =>
  new LocalLibraryAsset({
    type: 'video',
    width: 720,
    height: 1280,
    duration,
    path: '/local/dcim/v.mp4',
    thumbnail: jpeg(),
  });

describe('PickImageHelper.pickImage2', () => {
  it('asks for one entry, 80 a page in 4 columns, videos up to 180 s', async () => {
    await PickImageHelper.pickImage2(navigator);
    expect(media.pickConfigs[0]).toMatchObject({
      maxAssets: 1,
      pageSize: 80,
      gridCount: 4,
      gridThumbnailSize: 200,
      pathThumbnailSize: 80,
      requestType: 'common',
      videoDuration: { min: 0, max: 180 },
      sizeConstraint: { minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 },
      loadTitles: false,
    });
  });

  it.each([
    ['images only offers no videos', [video(10), picture()], true, 'image'],
    ['a video longer than 180 s is not offered', [video(181), video(180)], false, 'video'],
    ['nothing offered answers none', [video(600)], false, undefined],
  ])('%s', async (_label, library, onlyImage, fileType) => {
    media.library = library;
    const model = await PickImageHelper.pickImage2(navigator, { onlyImage });
    expect(model?.fileType).toBe(fileType);
  });

  it('a picture gets a 150 × 150 thumbnail in the temporary folder, a video its standard one in the documents folder', async () => {
    const shot = picture();
    media.library = [shot];
    const image = await PickImageHelper.pickImage2(navigator);
    expect(image).toMatchObject({
      filePath: '',
      uploaded: false,
      localPath: '/local/dcim/a.jpg',
      fileType: 'image',
      width: 1080,
      height: 1920,
      localThumbnail: `${LOCAL_TEMPORARY_DIR}/1700000000000.jpg`,
    });
    expect(shot.thumbnailSizes).toEqual([{ width: 150, height: 150 }]);

    media.library = [video(42)];
    const clip = await PickImageHelper.pickImage2(navigator);
    expect(clip).toMatchObject({
      fileType: 'video',
      fileTime: 42,
      localThumbnail: `${LOCAL_DOCUMENTS_DIR}/1700000000000.jpg`,
    });
  });

  it('a thumbnail that cannot be made leaves "" and a missing file the local path ""', async () => {
    media.library = [picture({ thumbnail: undefined, path: undefined })];
    const model = await PickImageHelper.pickImage2(navigator);
    expect([model?.localThumbnail, model?.localPath]).toEqual(['', '']);
  });

  it('refused photo access shows the settings alert and answers none; other failures answer none quietly', async () => {
    media.library = new Error(`${PICKER_PERMISSION_ERROR}.denied`);
    expect(await PickImageHelper.pickImage2(navigator)).toBeUndefined();
    expect(navigator.top?.kind).toBe('dialog');

    const quiet = new Navigator();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    media.library = new Error('picker crashed');
    expect(await PickImageHelper.pickImage2(quiet)).toBeUndefined();
    expect(quiet.routes).toEqual([]);
  });

  it('with needUpload uploads the file and then its thumbnail; a failed upload fails the pick', async () => {
    const stored = await CommonService.uploadFile(new File(['png'], 'a.png'));
    media.library = [picture({ path: stored })];
    media.writeTemporary = async () => stored;
    const before = demo.requests.length;
    const model = await PickImageHelper.pickImage2(navigator, { needUpload: true });
    const sent = (await Promise.all(demo.requests.slice(before))).filter((r) =>
      r.path.endsWith('/multipart'),
    );
    expect(sent).toHaveLength(2);
    expect(model?.uploaded).toBe(true);
    expect(model?.filePath).toMatch(/\/hfle\/v1\/0\/files\//);
    expect(model?.thumbnail).toMatch(/\/hfle\/v1\/0\/files\//);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    media.library = [picture({ path: `${API_BASE_URL}/hfle/v1/0/files/none/a.jpg` })];
    await expect(PickImageHelper.pickImage2(navigator, { needUpload: true })).rejects.toThrow('上传失败');
  });
});

describe('a pick of refused files tells the user why', () => {
  it.each([
    ['videoTooLong', '视频时长不能超过180秒'],
    ['unreadable', '无法读取该文件，请重新选择'],
    ['notOffered', '不支持该文件，请重新选择'],
  ] as const)('%s: "%s"', async (reason, text) => {
    media.library = new PickRefusedError(reason);
    expect(await PickImageHelper.pickImage2(navigator)).toBeUndefined();
    expect(toastText()).toBe(text);
    expect(PICK_REFUSAL_TEXTS[reason]).toBe(text);
  });

  it('names a video over 180 s apart from other refusals', () => {
    const config = { ...media.pickConfigs[0], ...pickerConfigFor(false) };
    const entry = { width: 720, height: 1280 };
    expect(refusalOf({ ...entry, type: 'video', duration: 181 }, config)).toBe('videoTooLong');
    expect(refusalOf({ ...entry, type: 'video', duration: 180 }, config)).toBeUndefined();
    expect(refusalOf({ ...entry, type: 'audio', duration: 3 }, config)).toBe('notOffered');
    expect(refusalOf({ ...entry, type: 'video', duration: 3 }, pickerConfigFor(true))).toBe('notOffered');
  });

  it('the browser chooser refuses a file that is neither picture nor video with that reason', async () => {
    registry.remove(MediaServiceToken, undefined, true);
    registry.put(new WebMediaService(), { as: MediaServiceToken, permanent: true });
    const picking = PickImageHelper.pickImage2(navigator);
    const input = document.querySelector<HTMLInputElement>('input[data-picker]');
    if (!input) throw new Error('no chooser');
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBeUndefined();
    expect(toastText()).toBe('不支持该文件，请重新选择');
  });
});
