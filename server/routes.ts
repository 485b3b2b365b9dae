// Every feature's routes, registered in this order.
import type { Hono } from 'hono';
import type { StandInContext } from './context';
import { registerAi } from './features/ai';
import { registerAppVersion } from './features/appVersion';
import { registerAuth } from './features/auth';
import { registerCommunity } from './features/community';
import { registerFiles } from './features/files';
import { registerImApp } from './features/imApp';
import { registerImDocs } from './features/imDocs';
import { registerImMedia } from './features/imMedia';
import { registerInfra } from './features/infra';
import { registerLegalPages } from './features/legal';
import { registerMember } from './features/member';
import { registerNotes } from './features/notes';
import { registerRecognition } from './features/recognition';
import { registerRepository } from './features/repository';
import { registerShare } from './features/share';
import { registerSocial } from './features/social';
import { registerSquare } from './features/square';
import { registerTestControl } from './features/testControl';
import { registerWorkspace } from './features/workspace';

/**
 * A module adds its handlers to the shared app before it returns; the result is void, so nothing
 * here can wait for asynchronous set-up. A module that needs no context may leave the second
 * parameter out, as registerWorkspace does. Hono runs matching handlers in the order of
 * registration, so a middleware on "*" covers just the routes added after it. The test control
 * adds nothing when `ctx.testControl` is off, so its place in the list can stay fixed.
 */
export type RouteModule = (app: Hono, ctx: StandInContext) => void;

// The test control comes first: its scripted replies stand in front of every route.
export const routes: RouteModule[] = [
  registerTestControl,
  registerLegalPages,
  registerAuth,
  registerMember,
  registerSocial,
  registerAppVersion,
  registerNotes,
  registerSquare,
  registerShare,
  registerFiles,
  registerInfra,
  registerAi,
  registerRecognition,
  registerRepository,
  registerCommunity,
  registerImApp,
  registerImMedia,
  registerImDocs,
  registerWorkspace,
];
