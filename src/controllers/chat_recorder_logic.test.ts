/*
 * Drives ChatRecorderLogic against a LocalSoundRecorder under simulated time, where ticks stand in
 * for the length of a hold. Each test builds its own logic through setUp, passes a ResultSlot to
 * record and watches through outcome how that slot ends. The plain cases go through hold. The
 * cases where a release overtakes a start keep the record promise unawaited, because the order of
 * record, stopRecorder and the recorder's own start is what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { LocalSoundRecorder } from '@/platform/recorder/local';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { ChatRecorderLogic, ChatRecorderStatus, ResultSlot } from './chat_recorder_logic';

/** A recorder whose start waits until the test lets it go (or fails it). */
class GatedRecorder extends LocalSoundRecorder {
  /**
   * Set only once start has been called; until then release and refuse do nothing.
   */
  private gate: { resolve: () => void; reject: (e: Error) => void } | undefined;
  override start(path: string): Promise<void> {
    // The real start runs only after the gate resolves. A refusal skips it, and the rejection
    // reaches the catch in record.
    return new Promise<void>((resolve, reject) => {
      this.gate = { resolve, reject };
    }).then(() => super.start(path));
  }
  release(): void {
    this.gate?.resolve();
  }
  refuse(): void {
    this.gate?.reject(new Error('NotReadableError'));
  }
}

function setUp(options: { recorder?: LocalSoundRecorder; permission?: 'granted' | 'denied' } = {}) {
  const recorder = options.recorder ?? new LocalSoundRecorder();
  const toast = vi.fn();
  const registry = new Registry();
  // The recorder, toast and permission are all handed in, so the constructor never falls back to
  // the shared registry.
  const logic = registry.put(
    new ChatRecorderLogic({
      recorder,
      toast,
      requestPermission: async () => options.permission ?? 'granted',
    }),
    { tag: 'row' },
  );
  return { logic, recorder, toast, registry };
}

/** What a slot ended with: the asset, or the failure text. */
function outcome(slot: ResultSlot<AssetsModel>) {
  // Returned while still empty and filled when the slot settles, so callers let pending promises
  // run before they read it.
  const seen: { note?: AssetsModel; error?: unknown } = {};
  // Handling both outcomes here keeps an expected failure from surfacing as an unhandled rejection
  // of the derived promise.
  slot.promise.then(
    (note) => {
      seen.note = note;
    },
    (error) => {
      seen.error = error;
    },
  );
  return seen;
}

/**
 * One complete press and release. It does not wait for the recorder to open first: record itself
 * waits for the opened signal, so the tick starts counting once recording has begun.
 */
async function hold(logic: ChatRecorderLogic, ms: number) {
  const slot = new ResultSlot<AssetsModel>();
  const seen = outcome(slot);
  await logic.record(slot);
  await tick(ms);
  await logic.stopRecorder();
  await settle();
  return seen;
}

describe('ChatRecorderLogic', () => {
  useFakeTime();

  // Lengths are rounded down to whole seconds: 59,500 ms gives floor(59.5) = 59, and a 500 ms hold
  // is still delivered, with length 0.
  it.each([
    [59_500, 59],
    [500, 0],
    [1_000, 1],
  ])('a hold of %i ms delivers an audio WAV of %i whole seconds', async (ms, seconds) => {
    const { logic } = setUp();
    const seen = await hold(logic, ms);
    expect(seen.note).toMatchObject({ fileType: 'audio', fileTime: seconds, filePath: '', uploaded: false });
    expect(seen.note?.localPath).toMatch(/^blob:/);
    expect(logic.status).toBe(ChatRecorderStatus.complete);
    expect(logic.filePath).toBe('');
  });

  it('two notes in a row are recorded into two files of the temporary folder', async () => {
    const { logic, recorder } = setUp();
    // The file name is taken from Date.now(), so the 1,200 ms passing in this hold give the next
    // note a different name.
    await hold(logic, 1_200);
    await hold(logic, 1_200);
    expect(recorder.paths).toHaveLength(2);
    expect(new Set(recorder.paths).size).toBe(2);
    for (const path of recorder.paths) expect(path).toMatch(/^tmp\/\d+\.wav$/);
  });

  it('ends a note by itself at the first progress report after 60 s; the later release delivers nothing', async () => {
    const { logic, recorder } = setUp();
    const slot = new ResultSlot<AssetsModel>();
    const seen = outcome(slot);
    await logic.record(slot);
    // The cap compares the elapsed value stored by the previous report. With reports every 100 ms,
    // the one at 60,000 only stores that value, so nothing has ended at 60,050.
    await tick(60_050);
    expect(seen.note).toBeUndefined();
    // This covers the report at 60,100, which finds 60,000 stored and stops the note; floor(60.1)
    // gives 60.
    await tick(100);
    expect(seen.note?.fileTime).toBe(60);
    expect(recorder.isRecording).toBe(false);
    await tick(5_000);
    // The cap's stop already took the start time, so this one finds nothing to deliver and only
    // sets the status back from complete to none.
    await logic.stopRecorder();
    expect(logic.status).toBe(ChatRecorderStatus.none);
  });

  it('a refused microphone toasts and fails the result without recording', async () => {
    const { logic, recorder, toast } = setUp({ permission: 'denied' });
    const slot = new ResultSlot<AssetsModel>();
    const seen = outcome(slot);
    // The denial returns before a path is chosen or the recorder touched, which is why paths stays
    // empty.
    await logic.record(slot);
    await settle();
    expect(toast).toHaveBeenCalledWith('请开启录音权限');
    expect(seen.error).toBe('没有录音权限');
    expect(recorder.paths).toEqual([]);
  });

  it('a new note fails the result still waiting for the earlier one', async () => {
    const { logic } = setUp();
    const first = new ResultSlot<AssetsModel>();
    const firstSeen = outcome(first);
    await logic.record(first);
    // The second record fails the first slot and stops the running recording before it starts its
    // own. The length counts from the second start, hence 2.
    const second = await hold(logic, 2_000);
    expect(firstSeen.error).toBe('用户取消');
    expect(second.note?.fileTime).toBe(2);
  });

  it('a release while the start is still in progress sends nothing and leaves nothing recording', async () => {
    const recorder = new GatedRecorder();
    const { logic } = setUp({ recorder });
    const slot = new ResultSlot<AssetsModel>();
    const seen = outcome(slot);
    const started = logic.record(slot);
    // Lets record get past the permission and the opening, so that it is waiting in the gated
    // start when the release comes.
    await settle();
    await logic.stopRecorder();
    // The recorder really starts now, after the cancellation; record notices the cancelled flag
    // afterwards and stops it again.
    recorder.release();
    await started;
    // Runs past the 60 s cap, to show that no late progress report delivers a note for the
    // cancelled start.
    await tick(61_000);
    await settle();
    expect(seen.error).toBe('用户取消');
    expect(seen.note).toBeUndefined();
    expect(recorder.isRecording).toBe(false);
    expect(logic.status).toBe(ChatRecorderStatus.none);
  });

  it('a release before the permission answer cancels the start as well', async () => {
    const { logic, recorder } = setUp();
    const slot = new ResultSlot<AssetsModel>();
    const seen = outcome(slot);
    const started = logic.record(slot);
    // Here record is still waiting for the permission and has not stored the slot, so this stop
    // can only mark the start as cancelled. Once the answer arrives, record sees the mark and
    // fails the slot itself.
    await logic.stopRecorder();
    await started;
    await settle();
    expect(seen.error).toBe('用户取消');
    expect(recorder.isRecording).toBe(false);
  });

  it('a failed start fails the result and a later stop does not hang', async () => {
    const recorder = new GatedRecorder();
    const { logic } = setUp({ recorder });
    const slot = new ResultSlot<AssetsModel>();
    const seen = outcome(slot);
    const started = logic.record(slot);
    await settle();
    recorder.refuse();
    await started;
    await settle();
    expect(seen.error).toBe('录音失败');
    // A flag instead of an await: a stop that never finished would fail the expectation below
    // rather than stall the test.
    let stopped = false;
    void logic.stopRecorder().then(() => {
      stopped = true;
    });
    await settle();
    expect(stopped).toBe(true);
    expect(logic.status).toBe(ChatRecorderStatus.none);
  });

  it('never opens where the device cannot make WAV; removing it closes the sound recorder', async () => {
    // With false, open reports no WAV support, so the logic returns before it sets opened.
    const unsupported = setUp({ recorder: new LocalSoundRecorder(false) });
    await settle();
    expect(unsupported.logic.opened).toBe(false);
    const { logic, recorder, registry } = setUp();
    await settle();
    expect(logic.opened).toBe(true);
    // Removal runs the logic's disposers, and one of them closes the recorder.
    registry.remove(ChatRecorderLogic, 'row');
    expect(recorder.closed).toBe(true);
  });
});
