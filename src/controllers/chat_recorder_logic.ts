import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { type SoundRecorder, SoundRecordersToken } from '@/platform/recorder/types';
import { PermissionUtil } from '@/utils/permission_util';

export enum ChatRecorderStatus {
  none = 'none',
  start = 'start',
  complete = 'complete',
}

/** A one-shot result: completed with a value or failed with a text, once; later calls do nothing. */
export class ResultSlot<T> {
  readonly promise: Promise<T>;
  private _done = false;
  private _complete!: (value: T) => void;
  private _fail!: (reason: string) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._complete = resolve;
      this._fail = reject;
    });
    // A failed slot nobody listens to is not an unhandled rejection.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._done;
  }

  complete(value: T): void {
    if (this._done) return;
    this._done = true;
    this._complete(value);
  }

  fail(reason: string): void {
    if (this._done) return;
    this._done = true;
    this._fail(reason);
  }
}

const RECORD_NO_PERMISSION = '没有录音权限';
const RECORD_CANCELLED = '用户取消';
const RECORD_FAILED = '录音失败';
const MAXIMUM_MS = 60_000;
const PROGRESS_MS = 100;

interface ChatRecorderDeps {
  recorder?: SoundRecorder;
  requestPermission?: () => Promise<'granted' | 'denied'>;
  toast?: (text: string) => void;
}

/**
 * Records one voice note at a time into a WAV file and hands it back as an "audio" asset. Each
 * hold-to-talk control owns one, registered under the control's own tag.
 */
export class ChatRecorderLogic extends Logic {
  opened = false;
  filePath = 'tau_file.wav';
  status = ChatRecorderStatus.none;
  /** Elapsed milliseconds of the last progress report. */
  elapsed = 0;
  isRecording = false;
  readonly maximum = MAXIMUM_MS;

  private readonly recorder: SoundRecorder;
  private readonly requestPermission: () => Promise<'granted' | 'denied'>;
  private readonly toast: (text: string) => void;
  private temporaryFolder = '';
  private startTime: ResultSlot<number> | undefined;
  private readonly openedSignal = new ResultSlot<void>();
  private result: ResultSlot<AssetsModel> | undefined;
  /** The `record` call still starting; a stop before it has started cancels it. */
  private starting: { cancelled: boolean } | undefined;

  constructor(deps: ChatRecorderDeps = {}) {
    super();
    this.recorder = deps.recorder ?? registry.find(SoundRecordersToken).create();
    this.requestPermission = deps.requestPermission ?? (() => new PermissionUtil().requestVoicePermission());
    this.toast = deps.toast ?? ((text) => ToastHelper.toast(text));
    makeObservable(this, {
      opened: observable,
      status: observable,
      elapsed: observable,
      isRecording: observable,
    });
    this.addDisposer(() => {
      if (this.starting) this.starting.cancelled = true;
      this.result?.fail(RECORD_CANCELLED);
      this.result = undefined;
      void this.recorder.close();
    });
  }

  override onInit(): void {
    void this.openTheRecorder();
  }

  async openTheRecorder(): Promise<void> {
    try {
      this.temporaryFolder = await this.recorder.temporaryDirectory();
      // A device that cannot make 16-bit PCM WAV never counts as open.
      if (!(await this.recorder.open()) || this.isClosed) return;
    } catch (error) {
      console.error('opening the recorder failed', error);
      return;
    }
    this.addDisposer(this.recorder.onProgress(PROGRESS_MS, (ms) => this.onProgress(ms)));
    runInAction(() => {
      this.opened = true;
    });
    this.openedSignal.complete();
  }

  private onProgress(ms: number): void {
    if (this.elapsed >= this.maximum) void this.stopRecorder();
    runInAction(() => {
      this.elapsed = ms;
    });
  }

  async record(result: ResultSlot<AssetsModel>): Promise<void> {
    const starting = { cancelled: false };
    if (this.starting) this.starting.cancelled = true;
    this.starting = starting;
    const gone = () => starting.cancelled || this.isClosed;
    if ((await this.requestPermission()) !== 'granted') {
      if (this.starting === starting) this.starting = undefined;
      this.toast('请开启录音权限');
      result.fail(RECORD_NO_PERMISSION);
      return;
    }
    if (gone()) {
      result.fail(RECORD_CANCELLED);
      return;
    }
    if (this.result && this.result !== result) this.result.fail(RECORD_CANCELLED);
    this.result = result;
    if (!this.opened) await this.openedSignal.promise;
    if (gone()) return this.abandon(starting, result);
    const startTime = new ResultSlot<number>();
    this.startTime = startTime;
    this.filePath = `${this.temporaryFolder}/${Date.now()}.wav`;
    try {
      if (this.recorder.isRecording) await this.recorder.stop();
      runInAction(() => {
        this.elapsed = 0;
      });
      await this.recorder.start(this.filePath);
    } catch (error) {
      console.error('starting the recording failed', error);
      // No note runs: nothing may wait for this start, and the control hears of the failure.
      if (this.startTime === startTime) this.startTime = undefined;
      startTime.fail(RECORD_FAILED);
      if (this.starting === starting) this.starting = undefined;
      if (this.result === result) this.result = undefined;
      result.fail(RECORD_FAILED);
      return;
    }
    if (gone()) {
      await this.recorder.stop().catch(() => undefined);
      if (this.startTime === startTime) this.startTime = undefined;
      startTime.fail(RECORD_CANCELLED);
      return this.abandon(starting, result);
    }
    this.starting = undefined;
    startTime.complete(Date.now());
    runInAction(() => {
      this.status = ChatRecorderStatus.start;
      this.isRecording = true;
    });
  }

  /** A start that a release overtook: its result fails, no note is made for it. */
  private abandon(starting: { cancelled: boolean }, result: ResultSlot<AssetsModel>): void {
    if (this.starting === starting) this.starting = undefined;
    if (this.result === result) this.result = undefined;
    result.fail(RECORD_CANCELLED);
  }

  async stopRecorder(): Promise<void> {
    if (this.starting) {
      // Released before the note began: the start is dropped and sends nothing.
      this.starting.cancelled = true;
      this.starting = undefined;
      const result = this.result;
      this.result = undefined;
      result?.fail(RECORD_CANCELLED);
      return;
    }
    if (!this.opened) await this.openedSignal.promise;
    const startTime = this.startTime;
    if (!startTime) {
      runInAction(() => {
        this.status = ChatRecorderStatus.none;
      });
      return;
    }
    // Taken at once: a second stop (the cap's, then the release's) finds nothing to deliver.
    this.startTime = undefined;
    const delivering = this.status === ChatRecorderStatus.start;
    const result = delivering ? this.result : undefined;
    if (delivering) this.result = undefined;
    let started: number;
    try {
      started = await startTime.promise;
    } catch {
      return;
    }
    const length = Date.now() - started;
    let url: string | undefined;
    try {
      url = await this.recorder.stop();
    } catch (error) {
      console.error('stopping the recording failed', error);
    }
    runInAction(() => {
      this.isRecording = false;
      if (delivering) this.status = ChatRecorderStatus.complete;
    });
    if (url === undefined) result?.fail(RECORD_FAILED);
    else result?.complete(new AssetsModel('', url, 'audio', undefined, undefined, Math.floor(length / 1000)));
    this.filePath = '';
  }
}
