/*
 * Exercises PublishLogic from picking media to posting, with its outside calls replaced by
 * functions the test controls. publishLogic() records uploads, posts, toasts and closing, and can
 * make chosen paths fail or hold a post open. The cases follow a file's path from local to
 * uploaded, across failures, retries, a second press and a page that closes midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import { ApiException } from '@/nq_common/request/api_exception';
import type { FindFile } from '@/services/find_service';
import { FULL_TEXT, PublishLogic } from './logic';
import { MAX_MEDIA } from './state';

/**
 * Picture n has the local path blob:p<n> and the thumbnail blob:t<n>, so an upload record tells
 * which of the two was sent.
 */
const picture = (n: number) => {
  const model = new AssetsModel('', `blob:p${n}`, 'image', 800, 600);
  model.localThumbnail = `blob:t${n}`;
  return model;
};

/** A publish controller whose uploads answer "up:" + the path, except the paths in `failing`. */
function publishLogic(args?: unknown) {
  // Read at upload time, so a case can add or clear paths between two attempts on the same logic.
  const failing = new Set<string>();
  const uploaded: string[] = [];
  const posted: [string, FindFile[]][] = [];
  const toast = vi.fn();
  const close = vi.fn();
  let release: (() => void) | undefined;
  const logic = new PublishLogic({
    arguments: args,
    close,
    toast,
    // The path is recorded and half the progress reported before a failure is thrown, so failed
    // attempts appear in `uploaded` too.
    upload: async (path, onProgress) => {
      uploaded.push(path);
      onProgress(1, 2);
      if (failing.has(path)) throw new ApiException(-1, '上传失败');
      return `up:${path}`;
    },
    // Stays pending until release() is called, which keeps the first post in flight while a case
    // presses again.
    create: async (content, files) => {
      posted.push([content, files]);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    askPhoto: async () => 'granted',
    pickAlbum: async () => picture(99),
  });
  // Called by hand, as no page mounts the logic here.
  logic.onInit();
  // release is wrapped in a function because the variable is filled only when a post starts;
  // returning it directly would hand out undefined.
  return { logic, failing, uploaded, posted, toast, close, release: () => release?.() };
}

describe('the publish controller', () => {
  it('posts the clip first, then the grid; a sticker keeps its address and has no thumbnail', async () => {
    const { logic, posted, close, toast, release } = publishLogic();
    logic.recordComplete(new AssetsModel('', 'blob:old', 'audio', undefined, undefined, 2));
    // A second recording takes the place of the first: only blob:voice is posted.
    logic.recordComplete(new AssetsModel('', 'blob:voice', 'audio', undefined, undefined, 3));
    logic.state.mediaList.push(picture(1));
    logic.addFace('/demo/stickers/s01.svg');
    // The spaces around the text are kept in the post.
    logic.textEditingController.setText(' 你好 ');
    const sending = logic.create();
    // A second press while the first is sending posts nothing twice.
    await logic.create();
    // The uploads come first, so the test waits for the post to begin; calling release() earlier
    // would do nothing and leave `sending` pending.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    release();
    await sending;
    expect(posted[0]).toEqual([
      ' 你好 ',
      [
        { filePath: 'up:blob:voice', fileType: 'audio', fileTime: 3 },
        { filePath: 'up:blob:p1', fileType: 'image', width: 800, height: 600, thumbnail: 'up:blob:t1' },
        { filePath: '/demo/stickers/s01.svg', fileType: 'image', width: 0, height: 0 },
      ],
    ]);
    expect(close).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('发布成功');
  });

  it('stops at a failed upload, marks that file, and uploads only what is still local the next time', async () => {
    const { logic, failing, uploaded, posted, close, release } = publishLogic();
    const [a, b, c] = [picture(1), picture(2), picture(3)];
    logic.state.mediaList.push(a, b, c);
    failing.add('blob:p2');
    await logic.create();
    expect(posted).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
    expect(logic.state.uploads.get(b)).toEqual({ kind: 'failed' });
    // The first picture went up before the failure and keeps its uploaded path, which is why
    // blob:p1 is not sent again below.
    expect(a.filePath).toBe('up:blob:p1');

    failing.clear();
    uploaded.length = 0;
    const sending = logic.create();
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    release();
    await sending;
    // The first picture's thumbnail is still local and goes up now, then file and thumbnail of the
    // other two, in grid order.
    expect(uploaded).toEqual(['blob:t1', 'blob:p2', 'blob:t2', 'blob:p3', 'blob:t3']);
    expect(logic.state.uploads.size).toBe(0);
  });

  it('posts nothing once the page has closed during an upload', async () => {
    let finish: (() => void) | undefined;
    const create = vi.fn(async () => {});
    const logic = new PublishLogic({
      create,
      // The upload hangs until finish() is called, so the page can be closed while it is under
      // way.
      upload: (path) =>
        new Promise<string>((resolve) => {
          finish = () => resolve(`up:${path}`);
        }),
    });
    logic.onInit();
    logic.state.mediaList.push(picture(1), picture(2));
    const sending = logic.create();
    // finish is set once the upload has started; closing before that would test a different
    // moment.
    await vi.waitFor(() => expect(finish).toBeDefined());
    logic.onClose();
    finish?.();
    await sending;
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the same request id again when an attempt ended without an answer', async () => {
    const ids: string[] = [];
    const logic = new PublishLogic({
      create: async (_content, _files, requestId) => {
        ids.push(requestId);
        // Only the first attempt throws. The second must carry the same id, so that both can be
        // recognised as one post.
        if (ids.length === 1) throw new ApiException(-1, '网络异常');
      },
      toast: () => {},
    });
    logic.onInit();
    logic.textEditingController.setText('你好');
    await logic.create();
    await logic.create();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    // The id belongs to one logic instance: a new one gets its own.
    expect(ids[0]).not.toBe(new PublishLogic().requestId);
  });

  it('retries a file whose thumbnail failed by uploading the thumbnail again', async () => {
    const { logic, failing, uploaded } = publishLogic();
    const a = picture(1);
    logic.state.mediaList.push(a);
    // Only the thumbnail fails, yet the picture as a whole is marked failed.
    failing.add('blob:t1');
    await logic.create();
    expect(logic.state.uploads.get(a)).toEqual({ kind: 'failed' });
    failing.clear();
    uploaded.length = 0;
    await logic.retryUpload(a);
    // The picture itself was already uploaded, so the retry sends just the thumbnail, and success
    // removes the mark.
    expect(uploaded).toEqual(['blob:t1']);
    expect(logic.state.uploads.has(a)).toBe(false);
  });

  it('holds nine items at most; removing one makes room again', async () => {
    const { logic, toast } = publishLogic();
    for (let i = 0; i < MAX_MEDIA; i++) logic.addFace(`/s${i}.svg`);
    // The list is full here, so this sticker and the album pick after it are both refused, which
    // gives the two toasts.
    logic.addFace('/s9.svg');
    await logic.pickImage();
    expect(logic.state.mediaList).toHaveLength(MAX_MEDIA);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(FULL_TEXT);
    logic.removeImage(0);
    await logic.pickImage();
    // With one place free the pick goes through, and picture 99 lands at the end of the list.
    expect(logic.state.mediaList.at(-1)?.localPath).toBe('blob:p99');
  });

  // Columns: case name, page arguments, text in the field, links held apart, and the content to
  // send. In the first row the link keeps its trailing space, so text and link joined give back
  // the shared string exactly.
  it.each<[string, unknown, string, string[], string]>([
    [
      'a share text',
      { content: '来玩吧[group]880001 ' },
      '来玩吧',
      ['[group]880001 '],
      '来玩吧[group]880001 ',
    ],
    ['no arguments', undefined, '', [], ''],
    ['arguments without a text', { other: 1 }, '', [], ''],
  ])(
    'opens with %s: the words in the field, the links beside it, sent unchanged',
    (_, args, text, links, sent) => {
      const { logic } = publishLogic(args);
      expect(logic.textEditingController.text).toBe(text);
      expect(logic.groupLinks).toEqual(links);
      expect(logic.content).toBe(sent);
    },
  );
});
