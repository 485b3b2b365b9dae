// The About page: version compare, the update offer and install, and the
// account deletion, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImManager } from '@/im/client/im';
import { createProtoBridge } from '@/im/proto/proto';
import { createRecorder } from '@/platform/im/recorder';
import { getUserInfo } from '@/api/member/user';
import { messages } from '@/languages';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { LOGIN_ROUTE } from '@/libs/login';
import { standInAppUpdate, useAppUpdate, type StandInAppUpdate } from '@/platform/appUpdate';
import { memoryFiles, useFiles } from '@/platform/files';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import type { KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem } from '@/platform/system';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { compareVersion, createAbout, HOME, isUpdateUrl } from '@/pages/note_user/note_user_aboutModel';
import { connectStandIn, type StandIn } from '../account/standIn';
import { freshPhone, settle, signInPagesOpen } from '../session/env';

/**
 * The only address the in-memory files hold a body for, so any other path on the same host has
 * nothing to download.
 */
const PACKAGE = 'https://updates.scribora.app/scribora-9.9.9.apk';

let s: StandIn;
let ui: MemoryUi;
let storage: KeyValueStorage;
let updater: StandInAppUpdate;
/**
 * One log shared by the IM stub, the Home page and the store actions, so a single comparison of
 * the whole array checks their order across all three.
 */
let events: string[];
// The facade over the bridge and a recording client: its disconnect settles a second later.
const facade = new ImManager((emitter) => createProtoBridge(createRecorder().client, emitter));
/**
 * Logs once when the disconnect is asked for and again when its promise resolves. The gap between
 * the two entries shows whether the caller waited for the disconnect or only started it.
 */
const im = {
  disconnect: vi.fn((...flags: boolean[]) => {
    events.push('disconnect');
    return facade.disconnect(...flags).then(() => void events.push('disconnected'));
  }),
};

beforeEach(async () => {
  ({ ui, storage } = freshPhone());
  s = connectStandIn();
  updater = standInAppUpdate();
  useAppUpdate(updater);
  useFiles(memoryFiles({ [PACKAGE]: new Uint8Array([80, 75, 3, 4]) }));
  useSystem(memorySystem({ platform: 'android', osName: 'Android' }));
  events = [];
  // The stub lives as long as the module. Clearing drops the calls of earlier tests, on which the
  // `not.toHaveBeenCalled` checks depend, and keeps the implementation.
  im.disconnect.mockClear();
  installMemoryPageStack({ [HOME.slice(1)]: () => void events.push('relaunch Home') });
  await reLaunch({ url: '/pages/note_user/note_user_about' });
  // Empties the log again so that nothing recorded while opening the About page counts. Assigning
  // a new array is enough, because the callbacks read the variable when they run.
  events = [];
});
// The deletion test goes back to real timers itself, but a failed assertion would skip that line
// and leave the next test on fake time.
afterEach(() => vi.useRealTimers());

const modals = () => ui.events.flatMap((e) => (e.kind === 'modal' ? [e.options.title] : []));
const offer = (fields: object) => s.control('POST', '/__test/app-version', fields);

describe('compareVersion', () => {
  // Parts are compared as numbers: 10 beats 9 in the first row, where text order would say
  // otherwise. A missing part counts as 0, so 1.0 equals 1.0.0 but is older than 1.0.0.1. An
  // unreadable part of the latest version decides nothing: 1.x.5 wins over 1.2.3 on its third
  // part, 5 against 3, and 1.x loses there, 0 against 3. An unreadable part of the current version
  // loses to 1.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.3.0', '1.2.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.0.1', true],
    ['1.2.3', '1.x.5', true],
    ['1.2.3', '1.x', false],
    ['1.2.3', '1.3beta', true],
    ['1.2.3', 'v2', false],
    ['1.2.rc', '1.2.1', true],
  ])('current %s, latest %s: newer %s', (current, latest, newer) => {
    expect(compareVersion(current, latest)).toBe(newer);
  });
});

describe('update check', () => {
  it('offers nothing when the latest version is the one installed, or the endpoint fails', async () => {
    // The three checks share the one assertion at the end. Each is awaited with no catch, so a
    // rejection from the failing endpoint would fail the test too.
    await createAbout(im).load();
    await offer({ latestVersion: '' });
    await createAbout(im).checkForUpdate();
    await s.control('POST', '/__test/script', { path: '/app-version', status: 500 });
    await createAbout(im).checkForUpdate();
    expect(modals()).toEqual([]);
  });

  it('on iOS leads to the store page and downloads nothing', async () => {
    useSystem(memorySystem({ platform: 'ios', osName: 'iOS' }));
    await offer({ latestVersion: '9.9.9', updateUrl: PACKAGE });
    await createAbout(im).load();
    // The offer comes first and the notice second. The package address in the offer goes unused
    // here: the store page is opened instead.
    expect(modals()).toEqual(['发现新版本', '提示']);
    expect(updater.opened).toEqual(['https://apps.apple.com/search?term=Scribora']);
    expect(updater.installed).toEqual([]);
  });

  // The toasts show how far each run got. The last two rows lack the downloading toast because the
  // address is refused before a download starts, while the 404 row shows it and then fails. The
  // other host begins with the full name of the real one, so a check by prefix would let it
  // through.
  it.each([
    ['a completed install', PACKAGE, () => undefined, ['正在下载更新...', '下载完成，准备安装...', '更新完成！'], 1, 1],
    ['a failed install', PACKAGE, () => (updater.installFailure = 'invalid package'), ['正在下载更新...', '下载完成，准备安装...', '安装失败'], 0, 0],
    ['a download answered 404', 'https://updates.scribora.app/missing.apk', () => undefined, ['正在下载更新...', '下载更新失败'], 0, 0],
    ['an http address', 'http://updates.scribora.app/scribora-9.9.9.apk', () => undefined, ['下载更新失败'], 0, 0],
    ['another host', 'https://updates.scribora.app.evil.example/scribora.apk', () => undefined, ['下载更新失败'], 0, 0],
  ])('on Android, %s', async (_name, url, arrange, toasts, installs, restarts) => {
    // The table is built before `beforeEach` has made an updater, so a row may touch it only
    // inside this function.
    arrange();
    await offer({ latestVersion: '9.9.9', releaseNotes: 'New pens', updateUrl: url });
    await createAbout(im).load();
    expect(ui.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { title: '发现新版本', content: 'New pens', confirmText: '立即更新', cancelText: '暂不更新' } });
    expect(ui.toasts()).toEqual(toasts);
    expect(updater.installed).toHaveLength(installs);
    expect(updater.restarts).toBe(restarts);
  });

  it('declining the offer downloads nothing', async () => {
    ui.answerModal = () => ({ confirm: false, cancel: true });
    await offer({ latestVersion: '9.9.9', updateUrl: PACKAGE });
    await createAbout(im).load();
    // Not even the downloading toast appears, so the update stopped at the answer.
    expect(ui.toasts()).toEqual([]);
  });

  it('takes update addresses only over https from the update host', () => {
    expect(isUpdateUrl(PACKAGE)).toBe(true);
    // An address that cannot be parsed must give false as well, not throw.
    for (const url of ['http://updates.scribora.app/a.apk', 'https://evil.example/a.apk', 'file:///a.apk', 'not a url', '']) expect(isUpdateUrl(url)).toBe(false);
  });
});

describe('account deletion', () => {
  beforeEach(async () => {
    await s.signInDemo();
    // Two keys carry the note cache prefix and must go. The other three are there to show that the
    // clean-up takes nothing else.
    for (const [key, value] of Object.entries({ lang: 'en', device_id: 'pen-1', CacheDotUnitList: '[]', smartpen_cache_note_list3: '[]', smartpen_cache_note_list7: '[]' })) storage.set(key, value);
  });

  it('deletes, removes the note caches, logs out, disconnects, signs out and relaunches Home, where the first call needing a login opens the sign-in page', async () => {
    // Subscribed after the sign-in, so only actions run from here on are logged. Any action
    // besides LOGOUT would break the exact comparison below.
    useAppStore().$onAction(({ name }) => void events.push(name));
    const about = createAbout(im);
    about.open();
    // Only the timeouts are faked; the rest of the clock stays real for the requests made before
    // the disconnect.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const confirmed = about.confirm();
    // The requests before it answer from real I/O; the second then runs on fake time.
    await vi.waitFor(() => expect(events).toContain('disconnect'));
    // While timers are faked, `waitFor` may itself move the clock by one polling interval, 50 ms
    // by default. That puts the clock at 950 ms at most here, still short of the second, and the
    // 100 ms below take it past the end.
    await vi.advanceTimersByTimeAsync(900);
    expect(events).toEqual(['disconnect']);
    await vi.advanceTimersByTimeAsync(100);
    await confirmed;
    vi.useRealTimers();
    expect(about.state.show).toBe(false);
    expect(events).toEqual(['disconnect', 'disconnected', 'LOGOUT', 'relaunch Home']);
    expect(im.disconnect).toHaveBeenCalledWith(true, true);
    expect(s.wire.map((r) => r.url)).toEqual(expect.arrayContaining(['/app-api/member/user/delete-account', '/app-api/member/auth/logout']));
    expect(storage.keys().filter((k) => k.startsWith('smartpen_cache_note_list'))).toEqual([]);
    expect([storage.get('lang'), storage.get('device_id'), storage.get('CacheDotUnitList')]).toEqual(['en', 'pen-1', '[]']);
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME.slice(1)]);

    await expect(getUserInfo()).rejects.toBeUndefined();
    await settle();
    expect(signInPagesOpen()).toBe(1);
    expect(getCurrentPages().at(-1)?.route).toBe(LOGIN_ROUTE);
    // The same credentials no longer sign in, which shows that the account went on the server and
    // not just the local session.
    await expect(s.signInDemo()).resolves.toMatchObject({ data: null });
  });

  it.each([
    ['a transport failure', { status: 502 }, 'Network error'],
    ['a failure code', { code: 500 }, 'scripted failure'],
  ])('%s stops before any clean-up and keeps the user signed in', async (_name, rule, toast) => {
    await s.control('POST', '/__test/script', { path: '/app-api/member/user/delete-account', ...rule });
    // The first row expects an English toast, so the locale is fixed before the page model is
    // made.
    setLanguageService(createLanguageService({ locale: 'en', messages }));
    const about = createAbout(im);
    about.open();
    await about.confirm();
    expect(ui.toasts().at(-1)).toBe(toast);
    expect(storage.get('smartpen_cache_note_list3')).toBe('[]');
    expect(s.wire.some((r) => r.url === '/app-api/member/auth/logout')).toBe(false);
    expect(im.disconnect).not.toHaveBeenCalled();
    expect(useAppStore().isLogin).toBe(true);
    await expect(s.signInDemo()).resolves.toMatchObject({ code: 0 });
  });

  it('a refused call leaves the modal open and does nothing else', async () => {
    // Signs out on the client alone, so the delete call is refused before it is sent. `confirm`
    // still has to resolve, though the refused call rejects.
    useAppStore().LOGOUT();
    const about = createAbout(im);
    about.open();
    await about.confirm();
    expect(about.state.show).toBe(true);
    expect(storage.get('smartpen_cache_note_list3')).toBe('[]');
    expect(im.disconnect).not.toHaveBeenCalled();
  });
});
