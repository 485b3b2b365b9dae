// The stand-in for the outside servers (app, share, file, AI, recognition and
// IM app servers), one Hono app on loopback. Feature routes register
// themselves in `routes`; each checks who is asking from its own tokens.

import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createContext, type StandInContext } from './context';
import { routes } from './routes';

export interface StandInOptions {
  /** Serve the built app from this folder (the browser tests, `npm start` on a build). */
  staticDir?: string;
  /** Enables the /__test routes that script replies; never on for users. */
  testControl?: boolean;
}

// Built files named by their content hash never change: a year, unchecked.
// Anything else (index.html, which names the hashed files) is checked every time.
const HASHED_FILE = /^\/assets\/.+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/;
const cacheLifetimes: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.status !== 200) return;
  const hashed = HASHED_FILE.test(new URL(c.req.url).pathname);
  c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
};

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export function createStandIn(options: StandInOptions = {}): { app: Hono; ctx: StandInContext } {
  const ctx = createContext(options.testControl ?? false);
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    ctx.requests.push({ method: c.req.method, path: new URL(c.req.url).pathname, status: c.res.status });
  });
  app.use('*', cors({ origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null), credentials: false }));

  app.get('/health', (c) => c.json({ ok: true }));
  for (const register of routes) register(app, ctx);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    const rel = relative(process.cwd(), root) || '.';
    // Registered after the routes, so only the built app is compressed and given lifetimes.
    app.use('/*', compress());
    app.use('/*', cacheLifetimes);
    app.use('/*', serveStatic({ root: rel }));
    const index = join(root, 'index.html');
    app.get('*', (c) => (existsSync(index) ? c.html(readFileSync(index, 'utf8')) : c.notFound()));
  }
  return { app, ctx };
}
