// Whether the app may use the microphone. The browser answers through the
// Permissions API; where it cannot tell, the answer is "prompt" and the
// recorder's own start asks the user. Node tests get a state they set.

export type MicrophoneState = 'granted' | 'denied' | 'prompt';

export interface MicrophoneFacility {
  permission(): Promise<MicrophoneState>;
}

export function browserMicrophone(): MicrophoneFacility {
  return {
    async permission() {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state;
      } catch {
        // A browser that does not know the microphone permission asks at the recorder's start.
        return 'prompt';
      }
    },
  };
}

export interface MemoryMicrophone extends MicrophoneFacility {
  set(state: MicrophoneState): void;
}

export function memoryMicrophone(initial: MicrophoneState = 'granted'): MemoryMicrophone {
  let state = initial;
  return {
    set: (next) => void (state = next),
    permission: async () => state,
  };
}

let impl: MicrophoneFacility =
  typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function' ? browserMicrophone() : memoryMicrophone();

export function useMicrophone(next: MicrophoneFacility): void {
  impl = next;
}

export const microphone: MicrophoneFacility = {
  permission: () => impl.permission(),
};
