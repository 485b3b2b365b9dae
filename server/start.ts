// Starts the stand-in on loopback. Port 0 picks a free port (the tests).
import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandInOptions } from './app';
import type { StandInContext } from './context';
import { createForeignPortal } from './features/workspace';

export interface RunningStandIn {
  url: string;
  port: number;
  ctx: StandInContext;
  close(): Promise<void>;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function serveOnLoopback(app: Hono, port: number): Promise<RunningServer> {
  return new Promise((resolvePromise) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolvePromise({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export async function startStandIn(options: StandInOptions & { port?: number } = {}): Promise<RunningStandIn> {
  const { app, ctx } = createStandIn(options);
  return { ...(await serveOnLoopback(app, options.port ?? 0)), ctx };
}

/** The workspace portal on an origin of its own, one the app does not trust. */
export function startForeignPortal(port = 0): Promise<RunningServer> {
  return serveOnLoopback(createForeignPortal(), port);
}
