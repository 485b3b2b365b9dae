// The IM harness of the dev server and the test build. The product leaves its
// messaging client unconnected; these builds put the in-memory IM world in
// the native client's place before the IM layer loads (the bridge takes the
// client once, when it loads), seed it, and, once start-up has started the
// IM layer, start the bridge once and connect it as the seed user. The
// world, the facade and the content classes are automation handles.
// Only src/main.ts imports this module, and only in the modes "development"
// and "test": the build for users carries none of it.

import { exposeAutomation } from '@/platform/automation';
import { addNativePlugins } from '@/platform/nativePlugins';
import { createImWorld, type ImWorld } from './world/imWorld';
import { FIXTURE_TOKEN, FIXTURE_USER, seedDevWorld } from './world/seed';

/** Declares the seeded world as the native messaging client; call it before start-up. */
export function installImWorld(): ImWorld {
  const world = createImWorld();
  seedDevWorld(world);
  addNativePlugins({ imClient: world.client });
  exposeAutomation({ imWorld: world });
  return world;
}

/** Once the IM layer has started: the registry's flags to the client, the bridge started once, then the seed user's connect. */
export async function connectImWorld(imStarted: Promise<boolean>): Promise<void> {
  if (!(await imStarted)) return;
  // Already loaded with the IM layer: these imports fetch nothing more.
  const [{ default: im }, { appProtoBridge }, { MessageConfig }] = await Promise.all([
    import('@/im/client/im'),
    import('@/im/proto/proto'),
    import('@/im/client/messageConfig'),
  ]);
  const bridge = appProtoBridge(im.eventEmitter);
  bridge.registerDefaultMessageContents();
  bridge.init();
  exposeAutomation({ im, imContent: (type: number) => MessageConfig.getMessageContentClazz(type) });
  im.connect(FIXTURE_USER, FIXTURE_TOKEN);
}
