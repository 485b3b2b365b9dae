// The IM harness of the dev server and the test build. The product leaves its
// messaging client unconnected; these builds put the in-memory IM world in
// the native client's place before the IM layer loads (the bridge takes the
// client once, when it loads), seed it, and, once start-up has started the
// IM layer, start the bridge once, connect it as the seed user and open the
// launcher. The call engine stand-in is declared too, and with push-to-talk
// switched on the push-to-talk stand-in; the driver `__scriboraIm` plays the
// other side for the browser tests.
// Only src/main.ts and the launcher page import this module, and only in the
// modes "development" and "test": the build for users carries none of it.

import { Config } from '@/config';
import { exposeAutomation } from '@/platform/automation';
import { createCallEngineStandIn } from '@/platform/callEngine/standIn';
import { registerSecret } from '@/platform/logger';
import { addNativePlugins } from '@/platform/nativePlugins';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { pttDriver, pttStandIn, type PttStandIn } from '@/platform/ptt/pttStandIn';
import { createImDriver, faultingClient, type ImDriver, type SeedExtras } from './world/driver';
import { createImWorld, WORLD_STATUS, type ImWorld } from './world/imWorld';
import { serverMedia } from './world/media';
import { FIXTURE_TOKEN, FIXTURE_USER, seedDevWorld } from './world/seed';

export const LAUNCHER_PAGE = '/pages/dev/ImLauncher';
/** The page the store's sign-out opens at "logged out". */
const SIGN_IN_ROUTE = 'pages/note_login/login';

let world: ImWorld | undefined;
/** The IM facade's calls the harness makes (the IM layer is loaded later, by start-up). */
interface HarnessFacade {
  connect(userId: string, token: string): unknown;
  disconnect(): Promise<void>;
  getConnectionStatus(): number;
  eventEmitter: { on(event: string, listener: (...values: unknown[]) => void): void; removeListener(event: string, listener: (...values: unknown[]) => void): void };
}
let facade: HarnessFacade | undefined;
let driver: ImDriver | undefined;
let ptt: PttStandIn | undefined;

function seededWorld(extras: SeedExtras = {}): ImWorld {
  // In the browser the world's uploads go to the stand-in's media server, so their addresses are http.
  const next = createImWorld(typeof location !== 'undefined' && location.origin.startsWith('http') ? { media: serverMedia(location.origin) } : {});
  seedDevWorld(next);
  for (const { friend, ...user } of extras.users ?? []) next.addUser(user, { friend: Boolean(friend) });
  for (const { conversation, entries } of extras.history ?? []) next.addHistory(conversation, entries);
  return next;
}

function current(): ImWorld {
  if (!world) throw new Error('the IM world is not installed');
  return world;
}

/** Connects as the seed user; settles once the client reports connected (or refused). */
async function connect(): Promise<void> {
  if (!facade) throw new Error('the IM layer has not started');
  facade.connect(FIXTURE_USER, FIXTURE_TOKEN);
  await current().idle();
}

/**
 * Disconnects. The store signs the session out at "logged out" and opens
 * the sign-in page; the launcher is opened again after it, so the harness
 * stays usable ("Connect as seed user").
 */
async function disconnect(): Promise<void> {
  await loggedOut();
  await reLaunch({ url: LAUNCHER_PAGE });
}

/**
 * Settles once the sign-in page is on top. The store's sign-out opens it
 * after steps of its own; a launcher opened before that would end under it
 * when the sign-in page's chunk loads late (a busy machine).
 */
async function signInPageShown(timeoutMs = 10_000): Promise<void> {
  const since = Date.now();
  while (getCurrentPages().at(-1)?.route !== SIGN_IN_ROUTE) {
    if (Date.now() - since > timeoutMs) throw new Error('the sign-out did not open the sign-in page');
    await new Promise((settle) => setTimeout(settle, 20));
  }
}

/**
 * Disconnects and settles once the store has heard "logged out" and its
 * sign-out has opened the sign-in page, so a navigation made then stays on
 * top.
 */
async function loggedOut(): Promise<void> {
  const im = facade;
  if (!im) throw new Error('the IM layer has not started');
  if (im.getConnectionStatus() === WORLD_STATUS.Logout || im.getConnectionStatus() === WORLD_STATUS.Unconnected) return;
  const heard = new Promise<void>((resolve) => {
    const listener = (status: unknown) => {
      if (status !== WORLD_STATUS.Logout) return;
      im.eventEmitter.removeListener('connectionStatusChanged', listener);
      resolve();
    };
    im.eventEmitter.on('connectionStatusChanged', listener);
  });
  await im.disconnect();
  await heard;
  await signInPageShown();
  await current().idle();
}

/** Starts over from the seed world, and connects it again when the client was connected. */
async function reseed(extras?: SeedExtras): Promise<void> {
  const wasConnected = facade?.getConnectionStatus() === WORLD_STATUS.Connected;
  if (wasConnected) await loggedOut();
  const previous = current();
  world = seededWorld(extras);
  // The content registry handed its persist flags to the client once, at the bridge's start: the new world gets them too.
  for (const { method, args } of previous.calls) if (method === 'registerMessageFlag') world.client.registerMessageFlag(Number(args[0]), Number(args[1]));
  exposeAutomation({ imWorld: world });
  if (wasConnected) {
    await connect();
    await reLaunch({ url: LAUNCHER_PAGE });
  }
}

/** What the launcher page offers. */
export const imHarness = {
  connect,
  disconnect,
  reset: () => reseed(),
  world: current,
};

/** Declares the seeded world, the call engine and push-to-talk as native plug-ins; call it before start-up. */
export function installImWorld(): ImWorld {
  registerSecret(FIXTURE_TOKEN);
  world = seededWorld();
  const faults = faultingClient(current);
  const callEngine = createCallEngineStandIn({ selfId: FIXTURE_USER });
  // The call kit reads its engine when its module loads: declared here, before the IM layer.
  addNativePlugins({ imClient: faults.client, callEngine: callEngine.engine });
  ptt = installPttStandIn();
  driver = createImDriver({ world: current, reseed, connect, disconnect, faults, calls: callEngine.calls, ptt: ptt && pttDriver(ptt) });
  exposeAutomation({ imWorld: world });
  (globalThis as { __scriboraIm?: ImDriver }).__scriboraIm = driver;
  return world;
}

/**
 * With push-to-talk switched on, the push-to-talk stand-in is the native
 * push-to-talk client, the seed user talking; its driver (other members
 * taking and leaving the floor) is the handle `ptt` and the driver's slot.
 */
export function installPttStandIn(enabled: boolean = Config.ENABLE_PTT): PttStandIn | undefined {
  if (!enabled) return undefined;
  const standIn = pttStandIn({ ownUserId: FIXTURE_USER });
  addNativePlugins({ pttClient: standIn });
  exposeAutomation({ ptt: pttDriver(standIn) });
  return standIn;
}

/**
 * For the voice input host page of a build with push-to-talk off: the
 * stand-in declared now (the page then makes a client of its own over it),
 * its driver in the driver's `ptt` slot.
 */
export function declarePttStandIn(): void {
  if (ptt) return;
  ptt = installPttStandIn(true);
  if (driver && ptt) driver.ptt = pttDriver(ptt);
}

/** Once the IM layer has started: the registry's flags to the client, the bridge started once, the seed user's connect, then the launcher. */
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
  facade = im;
  exposeAutomation({ im, imContent: (type: number) => MessageConfig.getMessageContentClazz(type) });
  await connect();
  await reLaunch({ url: LAUNCHER_PAGE });
}
