/*
 * Exercises the page stack without a browser: navigation calls go in, and the tests read back the
 * routes on the stack, the lifecycle events, the toasts and whether the app has exited. A memory
 * host looks up the model of each new page in models, where record logs the hooks into events.
 * Tests swap single models to make a load fail, veto a back press or talk over the event channel,
 * and empty events to look at one navigation at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppFacility, useAppFacility, type AppFacility } from '@/platform/app';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, systemBack, QUIT_INTERVAL_MS } from '@/platform/pageStack';
import type { PageInstance } from '@/platform/pageStack';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

const LOGIN = 'pages/note_login/login';
const HOME = 'pages/note_index/index';
const APPLY = 'pages/note_apply/apply';
const NOTE = 'pages/note_page/page';
const SEARCH = 'pages/note_search/search';

let events: string[];
let ui: MemoryUi;
let app: AppFacility;
const short = (route: string) => route.split('/').pop();

/** Every page records its lifecycle as "<last path segment>.<hook>". */
function record(page: PageInstance): void {
  for (const hook of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
    page.on(hook, () => void events.push(`${short(page.route)}.${hook}`));
  }
}

/**
 * The memory host gets this object itself, so a model assigned in the middle of a test applies to
 * the pages created after that.
 */
let models: Record<string, (p: PageInstance) => void>;

beforeEach(() => {
  events = [];
  ui = memoryUi();
  useUi(ui);
  app = createAppFacility();
  useAppFacility(app);
  models = Object.fromEntries([LOGIN, HOME, APPLY, NOTE, SEARCH].map((r) => [r, record]));
  installMemoryPageStack(models);
});

const routes = () => getCurrentPages().map((p) => p.route);

describe('navigation', () => {
  it.each([
    ['navigateTo an unknown route', () => navigateTo({ url: '/pages/nowhere/page' })],
    ['redirectTo an unknown route', () => redirectTo({ url: '/pages/nowhere/page' })],
    ['reLaunch an unknown route', () => reLaunch({ url: '/pages/nowhere/page' })],
    ['switchTab to a page that is not a tab', () => switchTab({ url: `/${NOTE}` })],
    ['navigateTo a tab page', () => navigateTo({ url: `/${APPLY}` })],
  ])('%s fails and leaves the stack as it was', async (_name, nav) => {
    await reLaunch({ url: `/${HOME}` });
    await navigateTo({ url: NOTE });
    events = [];
    let failed = '';
    const res = await nav();
    // A refused navigation resolves with ok false and an errMsg instead of rejecting, so nav()
    // needs no catch.
    if (!res.ok) failed = res.errMsg;
    expect(failed).toMatch(/:fail /);
    expect(routes()).toEqual([HOME, NOTE]);
    // No hook ran, not even hide on the top page, so the target is checked before the stack is
    // touched.
    expect(events).toEqual([]);
  });

  it('cannot go back from the only page', async () => {
    await reLaunch({ url: HOME });
    let failed = false;
    const res = await navigateBack({ fail: () => (failed = true) });
    expect([res.ok, failed, routes()]).toEqual([false, true, [HOME]]);
  });

  it('accepts routes with and without the leading slash and decodes the query', async () => {
    await reLaunch({ url: LOGIN });
    const seen: Record<string, string>[] = [];
    models[NOTE] = (p) => void p.on('load', (q) => void seen.push(q));
    await navigateTo({ url: `/${NOTE}?id=7&title=${encodeURIComponent('a b&c')}` });
    // The encoded & stays part of the title because the query is split before its values are
    // decoded.
    expect(seen).toEqual([{ id: '7', title: 'a b&c' }]);
    expect(routes()).toEqual([LOGIN, NOTE]);
  });

  it('runs the lifecycle hooks in order for navigate, redirect and back', async () => {
    await reLaunch({ url: LOGIN });
    expect(events).toEqual(['login.load', 'login.show', 'login.ready']);
    events = [];
    await navigateTo({ url: NOTE });
    // The covered page hides before the new one loads, and it stays alive, so going back later
    // gives it a show without a load.
    expect(events).toEqual(['login.hide', 'page.load', 'page.show', 'page.ready']);
    events = [];
    await redirectTo({ url: SEARCH });
    // The replaced page gets unload without hide, and the login page underneath notices nothing.
    expect(events).toEqual(['page.unload', 'search.load', 'search.show', 'search.ready']);
    events = [];
    await navigateBack();
    expect(events).toEqual(['search.unload', 'login.show']);
    expect(routes()).toEqual([LOGIN]);
  });

  it('goes back by a delta, clamped to the bottom page', async () => {
    await reLaunch({ url: HOME });
    await navigateTo({ url: NOTE });
    await navigateTo({ url: SEARCH });
    await navigateTo({ url: NOTE });
    await navigateBack({ delta: 2 });
    expect(routes()).toEqual([HOME, NOTE]);
    await navigateTo({ url: SEARCH });
    // Three pages are open, so 10 is cut to 2 and HOME stays.
    await navigateBack({ delta: 10 });
    expect(routes()).toEqual([HOME]);
  });

  it.each([
    ['redirectTo', () => redirectTo({ url: SEARCH })],
    ['reLaunch', () => reLaunch({ url: SEARCH })],
    ['switchTab', () => switchTab({ url: APPLY })],
    ['navigateTo', () => navigateTo({ url: SEARCH })],
  ])('%s to a view that fails to load fails, keeps the stack, and works on the next try', async (_name, nav) => {
    await reLaunch({ url: HOME });
    await navigateTo({ url: NOTE });
    let failures = 1;
    // failures starts at 1, so the first page creation throws and the next one records as usual.
    // Both models share the counter because each row opens just one of the two routes.
    models[SEARCH] = models[APPLY] = (p) => {
      if (failures-- > 0) throw new Error('chunk lost');
      record(p);
    };
    events = [];
    const failed = await nav();
    expect(failed.ok).toBe(false);
    expect(ui.toasts()).toEqual(['Server Connection Timeout, Tap Screen to Retry']);
    expect(routes()).toEqual([HOME, NOTE]);
    // The old pages must survive a failed load, so the new view has to be ready before any of them
    // is hidden or closed.
    expect(getCurrentPages().every((p) => p.alive)).toBe(true);
    expect(events).toEqual([]);
    const again = await nav();
    expect(again.ok).toBe(true);
    expect(routes().at(-1)).toMatch(/search|apply/);
  });

  // Each of these values counts as 1. The text '2' is not converted either: a delta of 2 would
  // leave HOME alone on the stack, while the test expects HOME and NOTE.
  it.each([
    ['NaN', NaN],
    ['a text', '2'],
    ['null', null],
    ['0', 0],
  ])('navigateBack with a delta of %s goes back one page', async (_name, delta) => {
    await reLaunch({ url: HOME });
    await navigateTo({ url: NOTE });
    await navigateTo({ url: SEARCH });
    const res = await navigateBack({ delta: delta as number });
    expect(res.ok).toBe(true);
    expect(routes()).toEqual([HOME, NOTE]);
  });

  it('runs navigations made back to back without awaiting in call order', async () => {
    void reLaunch({ url: HOME });
    void navigateTo({ url: NOTE });
    void navigateTo({ url: SEARCH });
    void navigateBack();
    void redirectTo({ url: SEARCH });
    // The calls queue up, so awaiting the last one waits for all. The stack grows to HOME, NOTE,
    // SEARCH, goes back to HOME, NOTE, becomes HOME, SEARCH by the redirect and ends as HOME,
    // SEARCH, NOTE.
    const last = await navigateTo({ url: NOTE });
    expect(last.ok).toBe(true);
    expect(routes()).toEqual([HOME, SEARCH, NOTE]);
    expect(getCurrentPages().filter((p) => p.alive)).toHaveLength(3);
  });

  it('keeps a tab page alive once shown and closes the other pages on switch', async () => {
    await reLaunch({ url: HOME });
    await navigateTo({ url: NOTE });
    events = [];
    await switchTab({ url: `/${APPLY}` });
    // There is no index.hide here, since the home page was already hidden when NOTE opened over
    // it.
    expect(events).toEqual(['page.unload', 'apply.load', 'apply.show', 'apply.ready']);
    events = [];
    await switchTab({ url: HOME });
    // Both tab pages are alive by now, so the switch is a hide and a show without load or unload.
    expect(events).toEqual(['apply.hide', 'index.show']);
    events = [];
    await switchTab({ url: HOME });
    expect(events).toEqual([]);
    expect(routes()).toEqual([HOME]);
  });

  it('relaunch closes the tab pages too, and the next switch creates them afresh', async () => {
    await reLaunch({ url: HOME });
    await switchTab({ url: APPLY });
    const firstApply = getCurrentPages()[0].id;
    events = [];
    await reLaunch({ url: LOGIN });
    // The home page is unloaded although it was not on the stack, because a tab page once shown is
    // kept behind it. Sorting leaves the order of the two open.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['apply.unload', 'index.unload']);
    events = [];
    await switchTab({ url: APPLY });
    expect(events).toEqual(['login.unload', 'apply.load', 'apply.show', 'apply.ready']);
    expect(getCurrentPages()[0].id).not.toBe(firstApply);
  });

  it('hands the opener\'s data to a page that listens on its channel during load', async () => {
    await reLaunch({ url: HOME });
    const received: unknown[] = [];
    const replies: unknown[] = [];
    models[NOTE] = (p) => {
      p.on('load', () => {
        p.eventChannel.on('options', (v) => {
          received.push(v);
          p.eventChannel.emit('ack', 'thanks');
        });
      });
    };
    await navigateTo({
      url: NOTE,
      events: { ack: (v) => void replies.push(v) },
      success: (res) => res.eventChannel!.emit('options', { noteId: 5 }),
    });
    expect(received).toEqual([{ noteId: 5 }]);
    expect(replies).toEqual(['thanks']);
  });
});

describe('event channel', () => {
  it('keeps what either side emits before the other listens and delivers it in order', async () => {
    await reLaunch({ url: HOME });
    let page: PageInstance | undefined;
    models[NOTE] = (p) => {
      page = p;
      // Emitted while the page is being created, before the opener holds its end of the channel,
      // so the value has to wait until on('ready') is called.
      p.eventChannel.emit('ready', 'page is up');
    };
    const res = await navigateTo({ url: NOTE });
    res.eventChannel!.emit('options', 1);
    res.eventChannel!.emit('options', 2);
    const openerHeard: unknown[] = [];
    res.eventChannel!.on('ready', (v) => void openerHeard.push(v));
    const pageHeard: unknown[] = [];
    page!.eventChannel.on('options', (v) => void pageHeard.push(v));
    // By now the page listens, so 3 arrives directly, after the two values that were held back.
    res.eventChannel!.emit('options', 3);
    expect(openerHeard).toEqual(['page is up']);
    expect(pageHeard).toEqual([1, 2, 3]);
  });
});

describe('system back', () => {
  it('lets the top page veto the back action', async () => {
    await reLaunch({ url: HOME });
    let keep = true;
    // Returning true from backPress keeps the page; keep is read at each press, so the later false
    // lets it close.
    models[NOTE] = (p) => void p.on('backPress', () => keep);
    await navigateTo({ url: NOTE });
    await systemBack();
    expect(routes()).toEqual([HOME, NOTE]);
    keep = false;
    await systemBack();
    expect(routes()).toEqual([HOME]);
  });

  it('shows the quit hint on the only page of a quit route and leaves on a second back at once', async () => {
    await reLaunch({ url: HOME });
    await systemBack(10_000);
    expect(ui.toasts()).toEqual(['Double Tap to Exit App']);
    expect(app.exited).toBe(false);
    // One millisecond past the interval the first press no longer counts, so this one shows the
    // hint again and starts a new interval.
    await systemBack(10_000 + QUIT_INTERVAL_MS + 1);
    expect(ui.toasts()).toHaveLength(2);
    expect(app.exited).toBe(false);
    // This press comes 499 ms after the previous one, inside the interval it started, and the app
    // exits.
    await systemBack(10_000 + QUIT_INTERVAL_MS + 500);
    expect(app.exited).toBe(true);
  });

  it('leaves the app at once from the only page of a route that is not a quit page', async () => {
    await reLaunch({ url: NOTE });
    await systemBack();
    expect(ui.toasts()).toEqual([]);
    expect(app.exited).toBe(true);
  });
});
