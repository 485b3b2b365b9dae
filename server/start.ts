// Starts the stand-in on loopback. Port 0 picks a free port (the tests).
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandInOptions } from './app';
import type { StandInContext } from './context';

export interface RunningStandIn {
  url: string;
  port: number;
  ctx: StandInContext;
  close(): Promise<void>;
}

export function startStandIn(options: StandInOptions & { port?: number } = {}): Promise<RunningStandIn> {
  const { app, ctx } = createStandIn(options);
  return new Promise((resolvePromise) => {
    const server: ServerType = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolvePromise({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        ctx,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
