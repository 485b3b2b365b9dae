// The workspace test portal on the stand-in's origin and on a second, foreign one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startForeignPortal, startStandIn } from '@server/start';

const shipped = (name: string) => readFileSync(resolve(import.meta.dirname, '../../../src/static/js', name), 'utf8');
const servers = await Promise.all([startStandIn(), startForeignPortal()]);
afterAll(() => Promise.all(servers.map((s) => s.close())));

describe('workspace portal', () => {
  it('is served on two loopback origins with the scripts the app ships', async () => {
    const [standIn, foreign] = servers;
    expect(foreign.url).not.toBe(standIn.url);
    for (const { url } of servers) {
      const page = await (await fetch(`${url}/work.html`)).text();
      expect(page).toContain('<title>Workspace</title>');
      // The messaging script has to be named ahead of the bridge script in the page, so the
      // positions in the HTML text are compared.
      expect(page.indexOf('/static/js/webviewMessaging.js')).toBeLessThan(page.indexOf('/static/js/bridgeClientImpl.js'));
      for (const name of ['webviewMessaging.js', 'bridgeClientImpl.js']) {
        const res = await fetch(`${url}/static/js/${name}`);
        expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/);
        // The served text is compared with the source file itself, so the portal cannot drift to a
        // copy that differs from what the app ships.
        expect(await res.text()).toBe(shipped(name));
      }
    }
  });

  it('serves the page the portal opens under a title of its own', async () => {
    const page = await (await fetch(`${servers[0].url}/work.html?page=opened`)).text();
    expect(page).toContain('<title>Workspace app</title>');
  });
});
