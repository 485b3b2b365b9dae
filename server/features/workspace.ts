// The IM platform's workspace portal as a test page: the web-view messaging
// script and the bridge client that the app ships, and "/work.html", a portal
// that runs the typical exchange with the app (config, then an auth code) and
// offers the other calls as buttons. "/work.html?page=opened" is the page the
// portal opens through the app. The same pages are served on a second
// loopback port as a "foreign" copy: an origin the app does not trust.

import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const scriptDir = resolve(import.meta.dirname, '../../src/static/js');
const SCRIPTS = ['webviewMessaging.js', 'bridgeClientImpl.js'];

/** The demo web application's registration with the IM server. */
export const PORTAL_APP = { appId: 'workspace-demo', appType: 1 };

const PORTAL_SCRIPT = `
const bridge = window.__im_bridge_;
const show = (id, text) => { document.getElementById(id).textContent = text; };
bridge.register('ready', () => {
  show('config', 'ready');
  bridge.call('getAuthCode', ${JSON.stringify(PORTAL_APP)}, (answer) => {
    show('auth', answer.code === 0 ? 'code ' + answer.data : 'refused ' + answer.code);
  });
});
bridge.register('error', (error) => show('config', 'error ' + JSON.stringify(error)));
bridge.call('config', Object.assign({
  timestamp: Math.floor(Date.now() / 1000),
  nonceStr: Math.random().toString(36).slice(2),
  signature: 'demo-signature',
}, ${JSON.stringify(PORTAL_APP)}));
document.getElementById('contacts').onclick = () => bridge.call('chooseContacts', null, (answer) => {
  const list = document.getElementById('picked');
  list.replaceChildren(...answer.data.map((user) => {
    const item = document.createElement('li');
    item.textContent = user._displayName;
    item.dataset.uid = user.uid;
    return item;
  }));
});
document.getElementById('open').onclick = () => bridge.call('openUrl', location.origin + '/work.html?page=opened');
document.getElementById('toast').onclick = () => bridge.call('toast', 'Hello from the workspace');
document.getElementById('close').onclick = () => bridge.call('close');
`;

function portalPage(opened: boolean): string {
  const title = opened ? 'Workspace app' : 'Workspace';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #f7f8fa; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 16px; padding: 12px; border-radius: 8px; background: #fff; }
  dt { color: #888; }
  dd { margin: 0; font-family: ui-monospace, monospace; word-break: break-all; }
  button { display: block; width: 100%; margin: 8px 0; padding: 10px; border: 0; border-radius: 8px; font-size: 15px; color: #fff; background: #4168e0; }
  ul { padding-left: 20px; }
</style>
<script src="/static/js/webviewMessaging.js"></script>
<script src="/static/js/bridgeClientImpl.js"></script>
</head>
<body>
<h1>${title}</h1>
<dl>
  <dt>config</dt><dd id="config">waiting</dd>
  <dt>auth code</dt><dd id="auth">waiting</dd>
</dl>
<button id="contacts" type="button">Choose contacts</button>
<ul id="picked"></ul>
<button id="open" type="button">Open an app page</button>
<button id="toast" type="button">Say hello</button>
<button id="close" type="button">Close</button>
<script>${PORTAL_SCRIPT}</script>
</body>
</html>`;
}

export function registerWorkspace(app: Hono): void {
  app.get('/work.html', (c) => c.html(portalPage(c.req.query('page') === 'opened')));
  for (const name of SCRIPTS) {
    app.get(`/static/js/${name}`, (c) => {
      c.header('Content-Type', 'text/javascript; charset=utf-8');
      c.header('Cache-Control', 'no-cache');
      return c.body(readFileSync(resolve(scriptDir, name), 'utf8'));
    });
  }
}

/** The portal alone, for the "foreign" origin. */
export function createForeignPortal(): Hono {
  const app = new Hono();
  registerWorkspace(app);
  return app;
}
