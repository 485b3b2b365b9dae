// The native plug-ins that the app shell carries. The browser carries none;
// a phone build or a test declares the ones present with `useNativePlugins`.

import type { CallEnginePlugin } from './callEngine/types';
import type { NativeImClient } from './im/nativeImClient';

export type { CallEnginePlugin };

/** A callback of a native client: the values come as one list. */
export type NativeListCallback = (args: unknown[]) => void;

/** The IM platform's native push-to-talk client. Conversations travel as their JSON text. */
export interface PttClientPlugin {
  initClient(settings: Record<string, number | boolean>): void;
  /** Asks for the talking turn; the callbacks report its start, end, refusal and the own voice's level. */
  requestTalk(
    conversation: string,
    priority: number,
    started: NativeListCallback,
    ended: NativeListCallback,
    failed: NativeListCallback,
    amplitude: NativeListCallback,
  ): void;
  releaseTalking(conversation: string): void;
  getMaxSpeakCount(conversation: string): number;
  /** Seconds. */
  getMaxSpeakTime(conversation: string): number;
  setSaveVoiceMessage(conversation: string, keep: boolean, success: () => void, failure: (code: number) => void): void;
  setConversationMaxSpeakTime(conversation: string, time: number, success: () => void, failure: (code: number) => void): void;
  setConversationMaxSpeakerCount(conversation: string, count: number, success: () => void, failure: (code: number) => void): void;
  setConversationPttSilent(conversation: string, silent: boolean, success: () => void, failure: (code: number) => void): void;
  isConversationPttSilent(conversation: string): boolean;
  /** When the own running turn started, in milliseconds; 0 without one. */
  getTalkingStartTime(): number;
  /** JSON text of the list of the members talking now. */
  getTalkingMembers(conversation: string): string;
  getTalkingMemberCount(conversation: string): number;
  setEnablePtt(conversation: string, enable: boolean): void;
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

/** Declares more plug-ins present, beside those declared before. */
export function addNativePlugins(plugins: Partial<NativePlugins>): void {
  present = { ...present, ...plugins };
}
