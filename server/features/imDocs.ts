// The IM platform's developer documentation site, as far as the app needs
// it: one page, which the discovery page's guide row shows in the web viewer.
import type { Hono } from 'hono';

const GUIDE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>IM developer guide</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 -apple-system, 'Segoe UI', sans-serif; color: #2b2f36; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  code { background: #f2f3f5; padding: 1px 4px; border-radius: 3px; }
</style>
<h1>IM developer guide</h1>
<p>How a client connects to the IM server and talks to the IM app server.</p>
<h2>Server settings</h2>
<p>Set <code>APP_SERVER</code> and <code>IM_SERVER_HOST</code> together: both on the public service, or both on your own deployment. The host is a host name alone, without scheme or port.</p>
<h2>Signing in</h2>
<p>The app server gives an IM user id and token for a verified mobile number; the client connects with both.</p>
<h2>Conversations</h2>
<p>Single chats, groups, chat rooms and channels share one conversation record: type, target and line.</p>
</html>
`;

export function registerImDocs(app: Hono): void {
  app.get('/im-docs', (c) => c.redirect('/im-docs/index.html'));
  app.get('/im-docs/index.html', (c) => c.html(GUIDE));
}
