/*
 * Steps `Countdown` and the timer helpers of `Logic` through fake time, reading the state between
 * steps. Plain counts run on the default interval; the owner case passes in the controller's own
 * timer, so closing the controller ends the count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { tick, useFakeTime } from '@/test/fake_time';
import { Countdown } from './countdown';
import { Logic } from './logic';

describe('Countdown and Logic timers', () => {
  useFakeTime();

  it('counts down to 0, calls onDone once, and a restart replaces the running count', async () => {
    const onDone = vi.fn();
    const countdown = new Countdown({ onDone });
    countdown.start(3);
    await tick(1000);
    expect(countdown.remaining).toBe(2);
    // Two steps would remain either way; had the first interval survived, the next second would
    // count twice and show 0 instead of 1.
    countdown.start(2);
    await tick(1000);
    expect(countdown.remaining).toBe(1);
    await tick(5000);
    expect([countdown.remaining, countdown.running, onDone.mock.calls.length]).toEqual([0, false, 1]);
  });

  it('waits while paused, and stops with the controller whose every it runs on', async () => {
    class Owner extends Logic {
      readonly countdown = new Countdown({ every: (ms, fn) => this.every(ms, fn) });
    }
    const owner = new Owner();
    owner.countdown.start(5);
    await tick(1000);
    // The interval keeps firing during the pause, but its three steps return early, so the count
    // stays at 4.
    owner.countdown.pause();
    await tick(3000);
    expect(owner.countdown.remaining).toBe(4);
    owner.countdown.resume();
    await tick(1000);
    expect(owner.countdown.remaining).toBe(3);
    owner.onClose();
    await tick(5000);
    expect(owner.countdown.remaining).toBe(3);
  });

  it('releases after/every on close and lets a cancelled after never run', async () => {
    class Probe extends Logic {
      readonly calls: string[] = [];
      arm(): () => void {
        this.every(100, () => this.calls.push('every'));
        this.after(150, () => this.calls.push('after'));
        return this.after(120, () => this.calls.push('cancelled'));
      }
    }
    const probe = new Probe();
    probe.arm()();
    await tick(250);
    // By 250 ms the interval fired at 100 and 200, the one-shot at 150; the call due at 120 was
    // cancelled.
    expect(probe.calls).toEqual(['every', 'after', 'every']);
    probe.onClose();
    await tick(1000);
    expect(probe.calls).toHaveLength(3);
  });
});
