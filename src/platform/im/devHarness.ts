// The IM harness of the dev server and the test build. The product leaves its
// messaging client unconnected; these builds put the in-memory IM world in
// the native client's place before the IM layer loads (the bridge takes the
// client once, when it loads), seed it, and, once start-up has started the
// IM layer, start the bridge once and connect it as the seed user. The
// world, the facade and the content classes are automation handles. With
// push-to-talk switched on, the push-to-talk stand-in is declared too.
// Only src/main.ts imports this module, and only in the modes "development"
// and "test": the build for users carries none of it.

import { Config } from '@/config';
import { exposeAutomation } from '@/platform/automation';
import { addNativePlugins } from '@/platform/nativePlugins';
import { pttDriver, pttStandIn, type PttStandIn } from '@/platform/ptt/pttStandIn';
import { createImWorld, type ImWorld } from './world/imWorld';
import { FIXTURE_TOKEN, FIXTURE_USER, seedDevWorld } from './world/seed';

/** Declares the seeded world as the native messaging client; call it before start-up. */
export function installImWorld(): ImWorld {
  const world = createImWorld();
  seedDevWorld(world);
  addNativePlugins({ imClient: world.client });
  exposeAutomation({ imWorld: world });
  installPttStandIn();
  return world;
}

/**
 * With push-to-talk switched on, the push-to-talk stand-in is the native
 * push-to-talk client, the seed user talking; its driver (other members
 * taking and leaving the floor) is the handle `ptt`.
 */
export function installPttStandIn(enabled: boolean = Config.ENABLE_PTT): PttStandIn | undefined {
  if (!enabled) return undefined;
  const standIn = pttStandIn({ ownUserId: FIXTURE_USER });
  addNativePlugins({ pttClient: standIn });
  exposeAutomation({ ptt: pttDriver(standIn) });
  return standIn;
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
