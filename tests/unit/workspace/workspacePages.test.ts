/*
 * Checks which address a workspace page may show and how the page model passes on titles and
 * posted messages. The address functions return an empty string for what they refuse, and the
 * configured workspace address is the fallback only for the workspace page. The model tests use
 * stub services and read the effects from arrays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import { webViewPageAddress, workspacePageAddress } from '@/pages/workspace/workspaceAddress';
import { createWorkspacePage } from '@/pages/workspace/workspacePageModel';

const saved = Config.WORKSPACE_URL;
beforeEach(() => {
  useLogSink({ write() {} });
  Config.WORKSPACE_URL = 'https://work.example/work.html';
});
// Config and the log sink are module-wide, so a value left behind would reach later tests.
afterEach(() => {
  useLogSink(null);
  Config.WORKSPACE_URL = saved;
});

describe('the address a workspace page shows', () => {
  // Plain http and https addresses come back as given, even with a space in them; script and data
  // addresses give an empty string.
  it.each([
    ['WorkspacePage without a query', () => workspacePageAddress({}), 'https://work.example/work.html'],
    ['WorkspacePage with its own url', () => workspacePageAddress({ url: 'http://apps.example/a?b=1' }), 'http://apps.example/a?b=1'],
    ['WorkspacePage with a script address', () => workspacePageAddress({ url: 'javascript:alert(1)' }), ''],
    ['WorkspaceWebViewPage with a url', () => webViewPageAddress({ url: 'https://apps.example/x y' }), 'https://apps.example/x y'],
    ['WorkspaceWebViewPage without a url', () => webViewPageAddress({}), ''],
    ['WorkspaceWebViewPage with a data address', () => webViewPageAddress({ url: 'data:text/html,<b>' }), ''],
  ])('%s', (_case, address, expected) => expect(address()).toBe(expected));

  it('an unusable workspace address shows nothing either', () => {
    // The configured address goes through the same scheme check as one from the query.
    Config.WORKSPACE_URL = 'file:///work.html';
    expect(workspacePageAddress({})).toBe('');
  });
});

describe('workspace page model', () => {
  const services = { toast() {}, openPage() {}, navigateBack: async () => ({ ok: true, errMsg: '' }), pickUsers() {} };
  const app = { im: null, imStore: null };

  it('follows the web page\'s title only where the page asks for it', () => {
    const titles: string[] = [];
    const following = createWorkspacePage('https://work.example/a', { app, services, title: '页面加载中...', setTitle: (t) => void titles.push(t) });
    // Without a setTitle callback the model keeps the title it was created with, whatever the web
    // page reports.
    const fixed = createWorkspacePage('https://work.example/work.html', { app, services, title: '工作台' });
    following.title('Workspace app');
    fixed.title('Workspace');
    expect([following.state.title, fixed.state.title, titles]).toEqual(['Workspace app', '工作台', ['Workspace app']]);
  });

  it('hands the obj of the first posted value to the bridge, once the web view is there', () => {
    const sent: string[] = [];
    const toasts: string[] = [];
    const page = createWorkspacePage('https://work.example/work.html', { app, services: { ...services, toast: (t) => void toasts.push(t) }, title: '' });
    const meta = { origin: 'https://work.example', ownFrame: true };
    const toast = (text: string) => ({ obj: JSON.stringify({ type: 'im-op-request', requestId: 0, appUrl: 'https://work.example/w', handlerName: 'toast', args: text }) });
    // The web view is handed over before any message, as the bridge needs it to answer the page.
    page.webViewReady({ callPageFunction: (_n, t) => void sent.push(t) });
    // Two values arrive in one message, but only the first is read, so the second toast never
    // shows.
    page.message([toast('first'), toast('second')], meta);
    // A string has no obj; it must be ignored without throwing.
    page.message(['not a record'], meta);
    expect(toasts).toEqual(['first']);
  });
});
