// Keeping the screen switched on while a page needs it (the note page, where
// the user writes on paper and watches the phone). The browser asks for a
// screen wake lock where the browser grants one; elsewhere nothing happens.

export interface ScreenWakeFacility {
  /** Keeps the screen on until `release`; a refusal is silent. */
  keepOn(): Promise<void>;
  release(): void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function browserScreenWake(wakeLock: WakeLockLike | undefined): ScreenWakeFacility {
  let sentinel: WakeLockSentinelLike | null = null;
  let wanted = false;
  return {
    async keepOn() {
      wanted = true;
      if (!wakeLock || sentinel) return;
      try {
        const granted = await wakeLock.request('screen');
        // Released while the request was under way.
        if (wanted) sentinel = granted;
        else void granted.release();
      } catch {
        // Not granted (no user gesture yet, or a hidden page): the screen follows its own timeout.
      }
    },
    release() {
      wanted = false;
      void sentinel?.release().catch(() => undefined);
      sentinel = null;
    },
  };
}

/** Node tests: remembers whether the screen is kept on. */
export function memoryScreenWake(): ScreenWakeFacility & { kept: boolean } {
  const facility = {
    kept: false,
    keepOn: async () => void (facility.kept = true),
    release: () => void (facility.kept = false),
  };
  return facility;
}

let impl: ScreenWakeFacility =
  typeof navigator !== 'undefined' && 'wakeLock' in navigator
    ? browserScreenWake((navigator as Navigator & { wakeLock: WakeLockLike }).wakeLock)
    : memoryScreenWake();

export function useScreenWake(next: ScreenWakeFacility): void {
  impl = next;
}

export const screenWake: ScreenWakeFacility = {
  keepOn: () => impl.keepOn(),
  release: () => impl.release(),
};
