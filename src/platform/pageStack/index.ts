// The app's page stack: one `PageStack` over the page table, and the
// navigation calls the app makes. Pages and services import these functions.

import { pageTable, pageEntry } from '@/pageTable';
import { platformText, windowTitle } from '@/platformTexts';
import { appLifecycle } from '../app';
import { logger } from '../logger';
import { system } from '../system';
import { ui } from '../ui';
import { PageStack, type BackOptions, type NavigateOptions, type NavResult, type PageHost } from './runtime';
import type { BarColor, PageInstance } from './page';

export { EventChannel } from './eventChannel';
export { PageInstance, setHookErrorHandler } from './page';
export type { Query, HookName, PageHookMap, BarColor } from './page';
export type { NavResult, NavigateOptions, BackOptions, PageHost } from './runtime';
export { parseUrl } from './runtime';

let stack: PageStack | null = null;
let host: PageHost | null = null;
let stopFollowingApp: Array<() => void> = [];

/**
 * The top page hides when the app goes to the background and shows again
 * when it comes back (from another app, the document viewer, the share
 * sheet). The first show of the app is the entry page's own: it is not sent twice.
 */
function followApp(): void {
  stopFollowingApp.forEach((stop) => stop());
  let hidden = false;
  stopFollowingApp = [
    appLifecycle.onHide(() => {
      hidden = true;
      stack?.top()?.call('hide');
    }),
    appLifecycle.onShow(() => {
      if (!hidden) return;
      hidden = false;
      stack?.top()?.call('show');
    }),
  ];
}

/**
 * A page whose view cannot be shown (its code lost on a poor network) fails
 * its navigation with the stack kept; the user is told so and may try again.
 */
function tellFailedViews(next: PageHost): PageHost {
  return {
    ...next,
    async attach(page) {
      try {
        await next.attach(page);
      } catch (error) {
        logger.warn('page view failed to load', page.route, error);
        ui.toast({ title: platformText('serverTimeout', system.getLocale()) });
        throw error;
      }
    },
  };
}

export function installPageStack(next: PageHost): PageStack {
  host = next;
  stack = new PageStack(
    pageTable.map((p) => ({ path: p.path, tabIndex: p.tabIndex, quit: p.quit })),
    tellFailedViews(next),
    (route) => windowTitle(pageEntry(route)?.title ?? '', system.getLocale()),
  );
  lastBackAt = -Infinity;
  followApp();
  return stack;
}

export function currentStack(): PageStack {
  if (!stack) throw new Error('the page stack is not installed');
  return stack;
}

export const navigateTo = (o: NavigateOptions): Promise<NavResult> => currentStack().navigateTo(o);
export const redirectTo = (o: NavigateOptions): Promise<NavResult> => currentStack().redirectTo(o);
export const reLaunch = (o: NavigateOptions): Promise<NavResult> => currentStack().reLaunch(o);
export const switchTab = (o: NavigateOptions): Promise<NavResult> => currentStack().switchTab(o);
export const navigateBack = (o: BackOptions = {}): Promise<NavResult> => currentStack().navigateBack(o);

/** The live pages, bottom first, as the platform lists them. */
export function getCurrentPages(): PageInstance[] {
  return stack ? stack.getCurrentPages() : [];
}

/** Replaces the window title of a page (the top page by default). */
export function setNavigationBarTitle(title: string, page: PageInstance | undefined = stack?.top()): void {
  if (!page) return;
  page.title = title;
  titleListeners.forEach((fn) => fn(page));
}

/** Replaces the title bar's colours of a page (the top page by default). */
export function setNavigationBarColor(colors: BarColor, page: PageInstance | undefined = stack?.top()): void {
  if (!page) return;
  page.barColor = { frontColor: colors.frontColor, backgroundColor: colors.backgroundColor };
  titleListeners.forEach((fn) => fn(page));
}

// Told of every change of a page's title bar: its title or its colours.
const titleListeners = new Set<(page: PageInstance) => void>();
export function onTitleChange(fn: (page: PageInstance) => void): () => void {
  titleListeners.add(fn);
  return () => titleListeners.delete(fn);
}

// The platform's own tab bar is declared but never drawn: the tab pages draw
// the app's bar. Its visibility and badges are only recorded.
export const platformTabBar = {
  hidden: false,
  badges: new Map<number, string>(),
};
export function hideTabBar(): void {
  platformTabBar.hidden = true;
}
export function setTabBarBadge(index: number, text: string): void {
  platformTabBar.badges.set(index, text);
}
export function removeTabBarBadge(index: number): void {
  platformTabBar.badges.delete(index);
}

const backOverlays: Array<() => void> = [];

/**
 * Something drawn above the pages (a full-screen picture preview) takes the
 * system back action while it shows: the newest one gets it, the pages do not.
 * The returned function gives the back action back.
 */
export function takeBackAction(onBack: () => void): () => void {
  backOverlays.push(onBack);
  return () => {
    const at = backOverlays.lastIndexOf(onBack);
    if (at >= 0) backOverlays.splice(at, 1);
  };
}

/** Within this time a second back on a quit page leaves the app. */
export const QUIT_INTERVAL_MS = 2000;
let lastBackAt = -Infinity;

/**
 * The system back action: the top page may keep itself; otherwise the top
 * page closes, and on the only page of a quit route the first back shows the
 * quit hint and a second one at once leaves the app.
 */
export async function systemBack(now: number = Date.now()): Promise<void> {
  const overlay = backOverlays.at(-1);
  if (overlay) {
    overlay();
    return;
  }
  const s = currentStack();
  if (s.backPressVetoed()) return;
  if (s.getCurrentPages().length > 1) {
    await s.navigateBack();
    return;
  }
  const top = s.top();
  if (top && s.routeEntry(top.route)?.quit && now - lastBackAt > QUIT_INTERVAL_MS) {
    lastBackAt = now;
    ui.toast({ title: platformText('quit', system.getLocale()) });
    return;
  }
  appLifecycle.exit();
}

/** Scrolls the top page to `scrollTop`. */
export function pageScrollTo(scrollTop: number, durationMs = 300): void {
  const top = stack?.top();
  if (top) host?.scrollTo?.(top, scrollTop, durationMs);
}

export function stopPullDownRefresh(): void {
  const top = stack?.top();
  if (top) host?.stopPullDownRefresh?.(top);
}
