/*
 * Tests the wake lock keeper against a fake lock whose grant or refusal comes when the test asks
 * for it. That makes it possible to release before the browser has answered.
 */
import { describe, expect, it } from 'vitest';
import { browserScreenWake } from '@/platform/screenWake';

function fakeWakeLock(grant = true) {
  const held: { released: boolean }[] = [];
  let answer: (() => void) | null = null;
  return {
    held,
    answer: () => answer?.(),
    request: () =>
      new Promise<{ release(): Promise<void> }>((resolve, reject) => {
        // The request stays pending until the test calls answer, which then settles the latest
        // request.
        answer = () => {
          if (!grant) return reject(new Error('NotAllowedError'));
          const sentinel = { released: false, release: async () => void (sentinel.released = true) };
          held.push(sentinel);
          resolve(sentinel);
        };
      }),
  };
}

describe('keeping the screen on', () => {
  it('holds a wake lock until released, and lets go of one granted after the release', async () => {
    const lock = fakeWakeLock();
    const wake = browserScreenWake(lock);
    const kept = wake.keepOn();
    lock.answer();
    await kept;
    wake.release();
    expect(lock.held.map((s) => s.released)).toEqual([true]);

    const late = wake.keepOn();
    // Nothing is held yet at this point, so the release has to be remembered and applied to the
    // lock when it arrives.
    wake.release();
    lock.answer();
    await late;
    // Leaves one more microtask turn for the late lock to be let go.
    await Promise.resolve();
    expect(lock.held.map((s) => s.released)).toEqual([true, true]);
  });

  it('says nothing when the browser refuses or has no wake lock', async () => {
    const lock = fakeWakeLock(false);
    const kept = browserScreenWake(lock).keepOn();
    lock.answer();
    await expect(kept).resolves.toBeUndefined();
    await expect(browserScreenWake(undefined).keepOn()).resolves.toBeUndefined();
  });
});
