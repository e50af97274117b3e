/*
 * Checks HomeLogic's globe tags, rotation value and random matching against mocked HomeService
 * replies. Tests set any special reply first, build a logic with makeLogic, start it with onInit,
 * then move a fake clock forward and read the state. The rotation and the match animation depend
 * on elapsed time, so the milliseconds advanced decide which state an assertion sees. Each test
 * ends with the logic closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { HomeService } from '@/services/home_service';
import type { FrameScheduler } from './animation_controller';
import { FAKE_ID } from './globe/globe_math';
import type { GlobePicture } from './globe/globe_picture';
import { HomeLogic, type MatchResult } from './logic';
import type { MatchSound } from './match_sound';

/**
 * Frames come from setTimeout, looked up at each call, so the fake clock drives them: advancing
 * 1000 ms runs about 62 frames of 16 ms. Date.now() is faked too and moves in step with them.
 */
const frames: FrameScheduler = (cb) => {
  const id = setTimeout(() => cb(Date.now()), 16);
  return () => clearTimeout(id);
};
const reply = (body: unknown) => new ApiResponse(true, undefined, body);
/**
 * The address itself stands in for the image; the cast is enough because nothing in these tests
 * draws it.
 */
const picture = (url: string): GlobePicture => ({
  image: url as unknown as CanvasImageSource,
  side: 1,
  margin: 0,
});

/**
 * The counters live on the returned object, so a test reads them live from the same object the
 * logic plays and stops. The methods use `this` and must be called on that object.
 */
function sound(): MatchSound & { plays: number; stops: number } {
  return {
    plays: 0,
    stops: 0,
    async play() {
      this.plays++;
    },
    stop() {
      this.stops++;
    },
    dispose() {},
  };
}

function makeLogic(
  loadPicture: (url: string) => Promise<GlobePicture | undefined> = async (url) => picture(url),
) {
  const bgm = sound();
  const logic = new HomeLogic({ frames, loadPicture, sound: bgm, video: null, random: () => 0.3 });
  // The rotation stands still while hidden, so the logic is made visible before a test starts it.
  logic.setVisible(true);
  return { logic, bgm };
}

/** Settles the promise chain of a result without moving the clock. */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T }> {
  // The box is returned instead of the promise, since an async function would wait for a returned
  // promise. A result still pending leaves the box empty, and it fills in later while the test
  // moves the clock.
  const box: { value?: T } = {};
  void promise.then((value) => {
    box.value = value;
  });
  await vi.advanceTimersByTimeAsync(0);
  return box;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Default replies for tests that don't care about them; a test's own spy replaces them and must
  // be in place before the request goes out.
  vi.spyOn(HomeService, 'getOnileCount').mockResolvedValue(reply(1234));
  vi.spyOn(HomeService, 'getMapShowUser').mockResolvedValue(reply([]));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the globe users', () => {
  it('shows the 200 dots first, then adds one tag per user whose picture loaded, after the last', async () => {
    // The gate holds back the user list, so the first assertions see the dots alone. The promise's
    // executor runs synchronously, which is why `release` is already assigned when it is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(HomeService, 'getMapShowUser').mockImplementation(async () => {
      await gate;
      return reply([
        { userId: 'a', imageUrl: '/a.png' },
        { userId: 'b' },
        { userId: 'c', imageUrl: '/broken.png' },
        { userId: 'd', imageUrl: '/d.png' },
      ]);
    });
    // Of the four users, b has no address and c's picture fails to load, which leaves a and d: 200
    // + 2 = 202 tags.
    const { logic } = makeLogic(async (url) => (url === '/broken.png' ? undefined : picture(url)));
    logic.onInit();
    expect(logic.state.tags).toHaveLength(200);
    expect(logic.state.tags.every((t) => t.id === FAKE_ID)).toBe(true);
    const dots = logic.state.tags;
    release();
    await vi.advanceTimersByTimeAsync(0);
    const ids = logic.state.tags.map((t) => t.id).filter((id) => id !== FAKE_ID);
    expect(ids.sort()).toEqual(['a', 'd']);
    expect(logic.state.tags).toHaveLength(202);
    // The dots are the process's one set.
    expect(logic.state.tags.filter((t) => t.id === FAKE_ID).every((t) => dots.includes(t))).toBe(true);
    expect(logic.state.onlineCount).toBe(1234);
    logic.onClose();
  });

  // The rows hold functions, not promises, so a rejection arises only when the request is made and
  // is handled there.
  it.each<[string, () => Promise<ApiResponse>, () => Promise<ApiResponse>]>([
    [
      'a count as text and a user id as a number',
      async () => reply('1234'),
      async () => reply([{ userId: 5, imageUrl: '/x' }]),
    ],
    [
      'failed requests',
      () => Promise.reject(new ApiException(-1, 'x')),
      () => Promise.reject(new ApiException(-1, 'x')),
    ],
  ])('keeps the count and the dots on %s', async (_, count, users) => {
    vi.spyOn(HomeService, 'getOnileCount').mockImplementation(count);
    vi.spyOn(HomeService, 'getMapShowUser').mockImplementation(users);
    const { logic } = makeLogic();
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.onlineCount).toBe(0);
    expect(logic.state.tags).toHaveLength(200);
    logic.onClose();
  });
});

describe('the turn', () => {
  // The second touch restarts the wait. Touches fall at 2500 and 3300 ms; at 4200 ms, 1700 after
  // the first but only 900 after the second, the ball still stands. It resumes near 4300, so by
  // 5400 it has turned about 0.11 of a turn, or 0.22π, under the 0.25π limit.
  it('stops on a touch and goes on from the same angle 1 second after the last release', async () => {
    const { logic } = makeLogic();
    logic.onInit();
    await vi.advanceTimersByTimeAsync(2500);
    expect(logic.rotation).toBeCloseTo(0.25 * 2 * Math.PI, 1);
    logic.stopAnimationAndAutoStart();
    const stopped = logic.rotation;
    await vi.advanceTimersByTimeAsync(800);
    logic.stopAnimationAndAutoStart();
    await vi.advanceTimersByTimeAsync(900);
    expect(logic.rotation).toBe(stopped);
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.rotation).toBeGreaterThan(stopped);
    expect(logic.rotation).toBeLessThan(stopped + 0.25 * Math.PI);
    logic.onClose();
  });

  it('turns one full turn per 10 seconds for ever, and not while hidden', async () => {
    const { logic } = makeLogic();
    logic.onInit();
    await vi.advanceTimersByTimeAsync(12_500);
    // 12.5 seconds make 1.25 turns, yet 0.25 is expected: the value wraps after each full turn.
    // The precision of 1 allows an error under 0.05 radians, about 80 ms of turning.
    expect(logic.rotation).toBeCloseTo(0.25 * 2 * Math.PI, 1);
    logic.setVisible(false);
    const hidden = logic.rotation;
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.rotation).toBe(hidden);
    logic.setVisible(true);
    await vi.advanceTimersByTimeAsync(2500);
    // The 5 hidden seconds don't count: 12.5 + 2.5 visible seconds give 1.5 turns, which wraps to
    // 0.5.
    expect(logic.rotation).toBeCloseTo(0.5 * 2 * Math.PI, 1);
    logic.onClose();
    const closed = logic.rotation;
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.rotation).toBe(closed);
  });
});

describe('random matching', () => {
  it('ends an instantly answered match only with its 10-second animation', async () => {
    vi.spyOn(HomeService, 'getRandomUser').mockResolvedValue(
      reply({ userId: '7', nickName: '小雨', age: 25, bodyHeight: 170, isAttention: '1' }),
    );
    const { logic, bgm } = makeLogic();
    logic.onInit();
    const result = await settled(logic.matchUser());
    expect(logic.matching).toBe(true);
    expect(bgm.plays).toBe(1);
    // 9900 ms is just short of the animation's end and the next 200 ms pass it, leaving room for
    // 16 ms frames.
    await vi.advanceTimersByTimeAsync(9900);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result.value).toMatchObject({
      kind: 'user',
      user: { userId: '7', nickName: '小雨', age: 25, bodyHeight: 170, isAttention: true },
    });
    expect(logic.matching).toBe(false);
    expect(bgm.stops).toBeGreaterThan(0);
    logic.onClose();
  });

  it.each<[string, () => Promise<ApiResponse>, MatchResult['kind']]>([
    ['nobody matched', async () => reply(null), 'none'],
    ['a failed request', async () => Promise.reject(new ApiException(-1, '网络错误')), 'failed'],
    ['a cancel marker', async () => reply({ status: 'cancel', userId: '1' }), 'cancel'],
  ])('ends the matching state on %s', async (_, answer, kind) => {
    vi.spyOn(HomeService, 'getRandomUser').mockImplementation(answer);
    const { logic } = makeLogic();
    logic.onInit();
    const result = await settled(logic.matchUser());
    await vi.advanceTimersByTimeAsync(10_100);
    expect(result.value?.kind).toBe(kind);
    expect(logic.matching).toBe(false);
    logic.onClose();
  });

  // The number is the time by which the attempt must be over: a failure doesn't wait for the
  // animation, a cancel marker does.
  it.each<[string, () => Promise<ApiResponse>, number]>([
    ['a failed request, at once', async () => Promise.reject(new ApiException(-1, '网络错误')), 100],
    ['a cancel marker, with its animation', async () => reply({ status: 'cancel' }), 10_100],
  ])('ends the spin with the attempt on %s', async (_, answer, after) => {
    vi.spyOn(HomeService, 'getRandomUser').mockImplementation(answer);
    const { logic, bgm } = makeLogic();
    logic.onInit();
    const result = await settled(logic.matchUser());
    await vi.advanceTimersByTimeAsync(after);
    expect(result.value).toBeDefined();
    expect(logic.matching).toBe(false);
    expect(bgm.stops).toBeGreaterThan(0);
    // The plain turn: a tenth of a turn a second (the match pattern makes half a turn).
    const before = logic.rotation;
    await vi.advanceTimersByTimeAsync(1000);
    // The value may wrap within the measured second: from 6.0 to 0.345 the difference is -5.655,
    // and adding 2π gives the true 0.628.
    const turned = (logic.rotation - before + 2 * Math.PI) % (2 * Math.PI);
    expect(turned).toBeCloseTo((2 * Math.PI) / 10, 1);
    logic.onClose();
  });

  it('keeps a late reply of a cancelled attempt from ending the newer one', async () => {
    // Keeps each request's resolver in call order, so the first can be answered after the second
    // has been sent.
    const answers: ((r: ApiResponse) => void)[] = [];
    vi.spyOn(HomeService, 'getRandomUser').mockImplementation(
      () => new Promise<ApiResponse>((resolve) => answers.push(resolve)),
    );
    const { logic, bgm } = makeLogic();
    logic.onInit();
    const first = await settled(logic.matchUser());
    await vi.advanceTimersByTimeAsync(10_100);
    // Cancelled after its animation ended, before its reply.
    await logic.matchCancle();
    const second = await settled(logic.matchUser());
    // Cancelling may already have stopped the sound, so only stops after this point count against
    // the late reply.
    const stopsBefore = bgm.stops;
    answers[0](reply({ userId: 'late' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toEqual({ kind: 'cancel' });
    expect(logic.matching).toBe(true);
    expect(bgm.stops).toBe(stopsBefore);
    answers[1](reply({ userId: 'new' }));
    await vi.advanceTimersByTimeAsync(10_100);
    expect(second.value).toMatchObject({ kind: 'user', user: { userId: 'new' } });
    logic.onClose();
  });

  it('abandons an attempt cancelled during its animation', async () => {
    vi.spyOn(HomeService, 'getRandomUser').mockResolvedValue(reply({ userId: '7' }));
    const { logic } = makeLogic();
    logic.onInit();
    const result = await settled(logic.matchUser());
    await vi.advanceTimersByTimeAsync(3000);
    await logic.matchCancle();
    expect(logic.matching).toBe(false);
    // Runs to 13 seconds, past the animation's normal end, to show that the reply already received
    // doesn't replace the cancel result.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result.value).toEqual({ kind: 'cancel' });
    logic.onClose();
  });
});
