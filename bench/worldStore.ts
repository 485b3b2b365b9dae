// The IM store over the facade, the bridge and the in-memory world, as the
// benches time it: messages read as the phone's native client hands them,
// the world filled by `seed` and the seed user "me" connected.
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { MessageConfig } from '@/im/client/messageConfig';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import { createImStore } from '@/store';

export async function connectedWorldStore(seed: (world: ImWorld) => void) {
  Config.platform = 2;
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = 'me';
  seed(world);
  let bridge!: ProtoBridge;
  const im = new ImManager((emitter) => (bridge = createProtoBridge(world.client, emitter)));
  const store = createImStore(im);
  store.init();
  bridge.init();
  im.connect('me', 'token');
  await world.idle();
  return { world, im, store };
}
