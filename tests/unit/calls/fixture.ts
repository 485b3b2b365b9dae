// A call kit over the call-engine stand-in, on a memory page stack, with the
// log captured and a recording audio facility.

import { AV_EVENT, AV_SESSION_EVENT, CallKit } from '@/im/av/engine/callKit';
import { memoryAudio, useAudio, type MemoryAudio } from '@/platform/audioPlayer';
import { createCallEngineStandIn, type CallEngineStandIn, type CallEngineStandInOptions } from '@/platform/callEngine/standIn';
import type { CallEnginePlugin } from '@/platform/callEngine/types';
import { memoryFloatingWindow, type MemoryFloatingWindow } from '@/platform/callEngine/floatingWindow';
import { videoViews } from '@/platform/callEngine/videoViews';
import { useLogSink, type LogLevel } from '@/platform/logger';
import { removeGlobalEventListener } from '@/platform/nativeEvents';
import { useNativePlugins } from '@/platform/nativePlugins';
import { getCurrentPages, reLaunch, type PageInstance } from '@/platform/pageStack';
import { installMemoryPageStack, type PageModel } from '@/platform/pageStack/memoryHost';

export const LAUNCHER = '/pages/note_page/test';
export const CHAT = '/pages/conversation/ConversationPage';

export interface CallRig {
  kit: CallKit;
  standIn: CallEngineStandIn;
  window: MemoryFloatingWindow;
  audio: MemoryAudio;
  lines: Array<{ level: LogLevel; line: string }>;
  /** "options" values the call pages received, in order. */
  options: Array<{ route: string; value: unknown }>;
  routes(): string[];
  top(): PageInstance;
  /** Waits until the engine's events are delivered and the navigations they started are done. */
  settle(): Promise<void>;
  dispose(): void;
}

const CALL_ROUTES = ['pages/voip/Single', 'pages/voip/Multi'];

export interface CallRigOptions extends CallEngineStandInOptions {
  engine?: (standIn: CallEngineStandIn) => CallEnginePlugin;
  /** The models of the call pages, run as each page attaches (after the "options" recorder). */
  pages?: Record<string, PageModel>;
}

export async function callRig(options: CallRigOptions = {}): Promise<CallRig> {
  const lines: CallRig['lines'] = [];
  useLogSink({ write: (level, line) => void lines.push({ level, line: line.replace(/ at \S+$/, '') }) });
  const audio = memoryAudio();
  useAudio(audio);
  const window = memoryFloatingWindow();
  const standIn = createCallEngineStandIn({ selfId: 'me', floatingWindow: window, ...options });
  useNativePlugins({ callEngine: options.engine?.(standIn) ?? standIn.engine });
  const received: CallRig['options'] = [];
  installMemoryPageStack(
    Object.fromEntries(
      CALL_ROUTES.map((route) => [
        route,
        (page: PageInstance) => {
          page.eventChannel.on('options', (value) => received.push({ route, value }));
          options.pages?.[route]?.(page);
        },
      ]),
    ),
  );
  await reLaunch({ url: LAUNCHER });
  const kit = new CallKit(true);
  const settle = async () => {
    await standIn.settled();
    // A navigation runs on the stack's own queue; one more task lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    kit,
    standIn,
    window,
    audio,
    lines,
    options: received,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => getCurrentPages().at(-1)!,
    settle,
    dispose() {
      removeGlobalEventListener(AV_EVENT, kit.onAvEvent);
      removeGlobalEventListener(AV_SESSION_EVENT, kit.onAvSessionEvent);
      videoViews.clear();
      useNativePlugins({});
      useLogSink(null);
    },
  };
}
