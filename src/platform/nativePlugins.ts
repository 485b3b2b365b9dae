// The native plug-ins that the app shell carries. The browser carries none;
// a phone build or a test declares the ones present with `useNativePlugins`.

import type { NativeImClient } from './im/nativeImClient';

/** The IM platform's native call engine. */
export interface CallEnginePlugin {
  init(): void;
  addICEServer(uri: string, userName: string, password: string): void;
}

/** The IM platform's native push-to-talk client. */
export interface PttClientPlugin {
  init(): void;
}


/** Offers local files (native paths) to the phone's share sheet; the anchor places the sheet on tablets. */
export interface FileSharePlugin {
  share(filePaths: string[], anchor: { x: number; y: number }): Promise<unknown>;
}

export interface NativePlugins {
  callEngine: CallEnginePlugin;
  fileShare: FileSharePlugin;
  pttClient: PttClientPlugin;
  /** The IM platform's native messaging client. */
  imClient: NativeImClient;
}

let present: Partial<NativePlugins> = {};

export function nativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | undefined {
  return present[name];
}

/** Declares the plug-ins present, replacing any earlier declaration. */
export function useNativePlugins(plugins: Partial<NativePlugins>): void {
  present = { ...plugins };
}
