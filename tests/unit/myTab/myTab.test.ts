// The My tab, the profile edit page and the cropper against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImManager } from '@/im/client/im';
import { createProtoBridge } from '@/im/proto/proto';
import { createRecorder } from '@/platform/im/recorder';
import { authState, DEMO_EMAIL } from '@server/features/auth';
import { addFollow, communityState } from '@server/features/community';
import { useUploader, fetchUploader, type UploadRequest } from '@/api/note/note';
import request from '@/utils/request';
import { LOGIN_ROUTE } from '@/libs/login';
import { createLanguageService } from '@/languages/service';
import { messages } from '@/languages';
import { setLanguageService } from '@/languages/plugin';
import { memoryFilePicker, useFilePicker, type MemoryFilePicker } from '@/platform/filePicker';
import { memoryFiles, useFiles } from '@/platform/files';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { memoryQrScanner, useQrScanner, type MemoryQrScanner } from '@/platform/qrScanner';
import type { KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem } from '@/platform/system';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { createProfileEdit, DEFAULT_AVATAR } from '@/pages/note_user/note_user_editModel';
import { createAvatarCropper } from '@/pages/note_user/note_user_heardimgModel';
import { createMyTab, MY_TAB, qrUid } from '@/pages/note_user/note_userModel';
import { connectStandIn, type StandIn } from '../account/standIn';
import { freshPhone, settle } from '../session/env';

/**
 * Reassigned before each test, so the helpers below read them at call time and never hold the
 * objects of an earlier test.
 */
let s: StandIn;
let ui: MemoryUi;
let storage: KeyValueStorage;
let scanner: MemoryQrScanner;
let events: string[];
let im: { disconnect: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  ({ ui, storage } = freshPhone());
  s = connectStandIn();
  scanner = memoryQrScanner();
  useQrScanner(scanner);
  useSystem(memorySystem({ locale: 'en' }));
  // Needed before the relaunch, because the hooks below push into this array. They read the
  // variable and not one fixed array, so the reset after the relaunch is seen by them too.
  events = [];
  // The facade over the bridge and a recording client: its disconnect settles a second later.
  const facade = new ImManager((emitter) => createProtoBridge(createRecorder().client, emitter));
  // Only `disconnect` is provided, which is why the tab gets this object through a cast.
  // 'disconnect' is logged at the call and 'disconnected' when the returned promise settles, so
  // the log shows whether a caller waited in between.
  im = {
    disconnect: vi.fn((...flags: boolean[]) => {
      events.push('disconnect');
      return facade.disconnect(...flags).then(() => void events.push('disconnected'));
    }),
  };
  installMemoryPageStack({ [LOGIN_ROUTE]: () => void events.push('relaunch login') });
  await reLaunch({ url: MY_TAB });
  // Drops whatever the setup relaunch recorded; tests compare the whole list with `toEqual`, so a
  // leftover entry would fail them.
  events = [];
  await s.signInDemo();
});
// Undoes what single tests replace: the recording uploader, the fake timers of the logout test and
// the spy on `request.post`. It runs after a failing test as well, so none of these leak into the
// next one.
afterEach(() => {
  useUploader(fetchUploader);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The demo account is the first user the server holds; accounts added later by a test follow it.
 */
const demoId = () => authState(s.server.ctx).users[0].id;
const route = () => getCurrentPages().at(-1)?.route;
/**
 * Registers the same service globally and hands it to the tab, so texts looked up through the
 * plugin and the tab's own switch agree. `show` is left to the tests that need the counters.
 */
const myTab = (locale = 'en') => {
  const i18n = createLanguageService({ locale, messages });
  setLanguageService(i18n);
  const tab = createMyTab(im as never, i18n);
  tab.load();
  return { tab, i18n };
};

describe('counters', () => {
  it('read 0 before the replies, then the server counts; a blacklist of three shows 3', async () => {
    // This is the server's live list: the accounts added next appear in it, so `slice(1)` yields
    // exactly those three, without the demo user.
    const users = authState(s.server.ctx).users;
    for (const email of ['a@x.io', 'b@x.io', 'c@x.io']) await s.addUser(email, 'abc123');
    const rel = communityState(s.server.ctx);
    for (const u of users.slice(1)) rel.blacklist.push({ userId: demoId(), bannedUserId: u.id, createTime: 0 });
    // The follower comes first, the followed user second. The demo user follows one account and is
    // followed by two, hence followCount 1 and fansCount 2 below.
    addFollow(s.server.ctx, demoId(), users[1].id);
    addFollow(s.server.ctx, users[2].id, demoId());
    addFollow(s.server.ctx, users[3].id, demoId());
    const { tab } = myTab();
    tab.show();
    // Checked in the same tick as `show`, before any reply can be handled. The `?? 0` covers a
    // relation whose counts are not filled in yet.
    expect([tab.state.praiseCount, tab.state.relation.followCount ?? 0, tab.state.relation.fansCount ?? 0, tab.state.BlacklistUseIdList.length]).toEqual([0, 0, 0, 0]);
    await vi.waitFor(() => expect(tab.state.BlacklistUseIdList).toHaveLength(3));
    expect(tab.state.relation).toEqual({ followCount: 1, fansCount: 2 });
    expect(useAppStore().userInfo).toMatchObject({ email: DEMO_EMAIL });
  });

  it('a failed reply keeps the value shown, and the later reply of each kind wins', async () => {
    const { tab } = myTab();
    tab.show();
    await vi.waitFor(() => expect(tab.state.relation).toEqual({ followCount: 0, fansCount: 0 }));
    // Makes the server's count differ from the 0 on screen. Without it, a kept value and a freshly
    // fetched one would look the same.
    addFollow(s.server.ctx, demoId(), 1);
    await s.control('POST', '/__test/script', { path: '/app-api/app/im/user/relation', code: 500, times: 1 });
    tab.show();
    // Nothing visible changes when a reply fails, so there is no condition to wait for. The test
    // has to let the reply be handled first, or the check would pass too early.
    await settle();
    await settle();
    expect(tab.state.relation).toEqual({ followCount: 0, fansCount: 0 });

    // The first of two shows is answered last, and counts what the server holds then: the later-arriving reply wins.
    await s.control('POST', '/__test/script', { path: '/app-api/app/im/user/relation', delayMs: 60, times: 1 });
    tab.show();
    tab.show();
    await vi.waitFor(() => expect(tab.state.relation).toEqual({ followCount: 1, fansCount: 0 }));
    // No further `show` follows, so the 2 can only come from the delayed first request. The
    // undelayed second one has already answered with 1, and this follow is added within the 60 ms.
    addFollow(s.server.ctx, demoId(), 2);
    await vi.waitFor(() => expect(tab.state.relation).toEqual({ followCount: 2, fansCount: 0 }));
  });
});

describe('language', () => {
  it('opens on Simplified Chinese; confirming the current language only closes', async () => {
    const { tab } = myTab('zh-Hans');
    tab.showLanguage();
    // The picker value holds one index per column; 0 is the zh-Hans entry checked on the next
    // line.
    expect(tab.state.value).toEqual([0]);
    expect(tab.state.columns[0][0]).toMatchObject({ title: '简体中文', value: 'zh-Hans' });
    await tab.confirm();
    expect(tab.state.languageShow).toBe(false);
    expect(storage.get('lang')).toBeNull();
    expect(events).toEqual([]);
  });

  it('switching from English to zh-Hans stores "lang", changes the service and the platform locale, and relaunches on the My tab', async () => {
    const { tab, i18n } = myTab('en');
    let relaunched = '';
    // Installing a page stack starts it empty, and the hook runs when the My tab is built. Reading
    // the text at that moment proves that the locale changed before the relaunch, not just by the
    // end.
    installMemoryPageStack({ [MY_TAB.slice(1)]: () => void (relaunched = i18n.t('bottom_menu.My')) });
    tab.showLanguage();
    // Index 1 is English, the current language, so this first confirm stores nothing. Index 0 then
    // selects zh-Hans and triggers the real switch.
    tab.change(1);
    await tab.confirm();
    expect(storage.get('lang')).toBeNull();
    tab.change(0);
    await tab.confirm();
    expect(storage.get('lang')).toBe('zh-Hans');
    expect(i18n.locale).toBe('zh-Hans');
    expect((await import('@/platform/system')).system.getLocale()).toBe('zh-Hans');
    expect(relaunched).toBe('我的');
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY_TAB.slice(1)]);
  });
});

describe('language packs loaded on the switch', () => {
  /** A service whose other packs arrive when `arrive` is called, or fail. */
  function lateTab() {
    // A separate table with English alone, so filling in a pack later does not touch the shared
    // `messages`. The pack is stored before `done()`, so it is readable as soon as the load
    // promise resolves.
    const have = { en: messages.en } as typeof messages;
    let arrive: (ok: boolean) => void = () => undefined;
    const i18n = createLanguageService({
      locale: 'en',
      messages: have,
      loadPack: (code) => new Promise<void>((done, fail) => {
        arrive = (ok) => {
          if (!ok) return fail(new Error('lost'));
          have[code] = messages[code];
          done();
        };
      }),
    });
    setLanguageService(i18n);
    const tab = createMyTab(im as never, i18n);
    tab.load();
    // Wrapped so that `arrive` is looked up at the call. Returning the variable directly would
    // hand out the initial function that does nothing, since `loadPack` replaces it only once a
    // switch begins.
    return { tab, arrive: (ok: boolean) => arrive(ok) };
  }

  it('relaunches once the pack is there, so the rebuilt My tab takes its title in the new language', async () => {
    const { tab, arrive } = lateTab();
    const titles: string[] = [];
    // The rebuilt tab gets a bare service without any texts, so its title must come from the
    // service set through `setLanguageService`.
    installMemoryPageStack({ [MY_TAB.slice(1)]: () => void titles.push(createMyTab(im as never, { locale: 'x', setLocale: async () => true }).state.title) });
    tab.showLanguage();
    tab.change(0);
    // Not awaited here: the confirm stays pending until `arrive` is called, so waiting now would
    // block the test for good.
    const done = tab.confirm();
    // Gives the confirm time to reach `loadPack`, which puts the real `arrive` in place, and shows
    // that neither relaunch nor storage happens before the pack is there.
    await settle();
    expect(titles).toEqual([]);
    expect(storage.get('lang')).toBeNull();
    arrive(true);
    await done;
    expect(titles).toEqual(['我的']);
    expect(storage.get('lang')).toBe('zh-Hans');
  });

  it('keeps the language, the stored choice and the platform locale when the pack does not arrive', async () => {
    const { tab, arrive } = lateTab();
    // Starts from an empty stack, so the empty page list at the end proves that no relaunch took
    // place.
    installMemoryPageStack();
    tab.showLanguage();
    tab.change(0);
    const done = tab.confirm();
    await settle();
    arrive(false);
    // The confirm has to resolve even though the pack load was rejected; a rejection passed on
    // would fail the test here.
    await done;
    expect(tab.state.languageShow).toBe(false);
    expect(storage.get('lang')).toBeNull();
    expect((await import('@/platform/system')).system.getLocale()).toBe('en');
    expect(getCurrentPages()).toEqual([]);
  });
});

describe('cache cleaning', () => {
  it.each([
    ['with note caches', ['smartpen_cache_note_list12', 'smartpen_cache_note_list', 'smartpen_cache_note_list7']],
    ['with none', []],
  ])('removes only the note-cache keys and says so %s', (_name, cacheKeys) => {
    const { tab } = myTab();
    // Keys that must survive, among them `CacheDotUnitList`, whose name also speaks of a cache but
    // lacks the note-list prefix.
    const kept = { lang: 'en', CacheDotUnitList: '[]', tipMark: '1', opt_book_data: '{}' };
    for (const [key, value] of Object.entries(kept)) storage.set(key, value);
    for (const key of cacheKeys) storage.set(key, '[]');
    // Taken from the whole storage, so anything else stored by then must survive the cleaning too,
    // not just the four keys above.
    const before = storage.keys().filter((key) => !cacheKeys.includes(key)).sort();
    tab.cleanCache();
    expect(storage.keys().sort()).toEqual(before);
    for (const [key, value] of Object.entries(kept)) expect(storage.get(key)).toBe(value);
    expect(ui.toasts()).toEqual(['Delete successfully']);
  });
});

describe('QR sign-in of another client', () => {
  const newQr = async () => String((await s.control('POST', '/__test/auth/qrcode')).uid);
  // Matches by prefix because the uid travels in the query; the confirm call below carries it in
  // the body, so its URL is compared whole.
  const validations = () => s.wire.filter((r) => r.url.startsWith('/app-api/member/auth/qrcode/validate'));
  const confirmations = () => s.wire.filter((r) => r.url === '/app-api/member/auth/qrcode/confirmQrCode');

  it.each([
    ['plain text', 'https://example.com/login', 0],
    ['JSON without uid', '{"id":"x"}', 0],
    ['an empty uid', '{"uid":""}', 0],
    ['a uid of 65 characters', JSON.stringify({ uid: 'u'.repeat(65) }), 0],
    ['a uid that is no text', '{"uid":42}', 0],
    ['a JSON list', '["uid"]', 0],
    ['nothing scanned (cancelled)', null, 0],
  ])('%s does nothing visible', async (_name, text, sent) => {
    // An empty queue plays the cancelled scan, so the null case adds nothing.
    if (text !== null) scanner.queue.push(text);
    await myTab().tab.scanLogin();
    expect(validations()).toHaveLength(sent);
    expect(ui.events).toEqual([]);
  });

  it('sends the uid encoded in the query, asks, confirms and shows the success toast for code 0', async () => {
    const uid = await newQr();
    scanner.queue.push(JSON.stringify({ uid }));
    await myTab().tab.scanLogin();
    expect(validations()[0].url).toBe(`/app-api/member/auth/qrcode/validate?qrUid=${encodeURIComponent(uid)}`);
    // No answer is set up here, so the modal's default reply is to confirm; the cancel case below
    // has to override it.
    expect(ui.events.filter((e) => e.kind === 'modal')).toEqual([{ kind: 'modal', options: { title: 'Scan the QR code to login', content: 'Confirm QR login?', confirmText: 'Confirm', cancelText: 'Cancel' } }]);
    expect(confirmations()[0].body).toEqual({ qrUid: uid });
    expect(ui.toasts()).toEqual(['Scan code success']);
    expect(await s.control('GET', `/__test/auth/qrcode?uid=${uid}`)).toMatchObject({ confirmedBy: demoId() });
  });

  it('a uid with query characters reaches the server as one value', async () => {
    scanner.queue.push(JSON.stringify({ uid: 'a&qrUid=b' }));
    await myTab().tab.scanLogin();
    // Encoded, `&` becomes `%26` and `=` becomes `%3D`. Unencoded, the query would carry two
    // `qrUid` values, `a` and `b`.
    expect(validations()[0].url).toBe('/app-api/member/auth/qrcode/validate?qrUid=a%26qrUid%3Db');
  });

  // The two numbers are the expected modals and confirm requests. A failed validation stops before
  // the question, a cancel stops after it, and both confirm failures come after one of each.
  it.each([
    ['validate without data', 'validate', 0, 0],
    ['cancel', 'cancel', 1, 0],
    ['an error code on confirm', 'confirm-error', 1, 1],
    ['a transport failure on confirm', 'confirm-status', 1, 1],
  ])('%s: no success toast', async (_name, kind, modals, confirms) => {
    const uid = await newQr();
    scanner.queue.push(JSON.stringify({ uid: kind === 'validate' ? 'unknown' : uid }));
    if (kind === 'cancel') ui.answerModal = () => ({ confirm: false, cancel: true });
    // `code` puts an error code in the reply body, while `status` in the next case fails the HTTP
    // response itself.
    if (kind === 'confirm-error') await s.control('POST', '/__test/script', { path: '/app-api/member/auth/qrcode/confirmQrCode', code: 500 });
    if (kind === 'confirm-status') await s.control('POST', '/__test/script', { path: '/app-api/member/auth/qrcode/confirmQrCode', status: 502 });
    await myTab().tab.scanLogin();
    expect(ui.events.filter((e) => e.kind === 'modal')).toHaveLength(modals);
    expect(confirmations()).toHaveLength(confirms);
    expect(ui.toasts()).not.toContain('Scan code success');
  });
});

describe('logout', () => {
  it('with the server unreachable still signs out: LOGOUT, the disconnect with both flags awaited, then the relaunch on the sign-in page', async () => {
    await s.control('POST', '/__test/script', { path: '/app-api/member/auth/logout', status: 503 });
    // Pinia calls this for every store action as it starts, so the exact list below also shows
    // that LOGOUT is the only action run.
    useAppStore().$onAction(({ name }) => void events.push(name));
    const { tab } = myTab();
    tab.logout();
    expect(tab.state.logoutShow).toBe(true);
    // Faked before the confirm so that the disconnect's one-second timer is created on the fake
    // clock. Other timer functions stay real because the requests use real I/O.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const confirmed = tab.logoutConfirm();
    // The requests before it answer from real I/O; the second then runs on fake time.
    await vi.waitFor(() => expect(events).toContain('disconnect'));
    // At 900 ms the disconnect is still pending and the sign-in page must not be open; the 100 ms
    // after that complete the second and release the relaunch.
    await vi.advanceTimersByTimeAsync(900);
    expect(events).toEqual(['LOGOUT', 'disconnect']);
    await vi.advanceTimersByTimeAsync(100);
    await confirmed;
    expect(tab.state.logoutShow).toBe(false);
    expect(events).toEqual(['LOGOUT', 'disconnect', 'disconnected', 'relaunch login']);
    expect(im.disconnect).toHaveBeenCalledWith(true, true);
    expect(useAppStore().isLogin).toBe(false);
    expect(route()).toBe(LOGIN_ROUTE);
  });

  it('a refused call keeps the session', async () => {
    // Rejects just the next post, with no reason given. Unlike the 503 above, this must leave the
    // user signed in and the connection untouched.
    vi.spyOn(request, 'post').mockRejectedValueOnce(undefined);
    const { tab } = myTab();
    await tab.logoutConfirm();
    expect(useAppStore().isLogin).toBe(true);
    expect(im.disconnect).not.toHaveBeenCalled();
    expect(route()).toBe(MY_TAB.slice(1));
  });
});

describe('qrUid', () => {
  it('takes only a short non-empty text uid of a JSON object', () => {
    expect(qrUid('{"uid":"abc"}')).toBe('abc');
    expect(qrUid('{"uid":"abc","x":1}')).toBe('abc');
    expect(qrUid('abc')).toBeNull();
    // `null` is valid JSON but no object, so it gets past parsing and needs its own check, unlike
    // the unparsable `abc`.
    expect(qrUid('null')).toBeNull();
  });
});

describe('profile edit', () => {
  let picker: MemoryFilePicker;
  let uploads: UploadRequest[];
  // Runs after the outer setup, so the demo user is already signed in. The profile fetch is
  // awaited because `load` fills the form from the store at once.
  beforeEach(async () => {
    useFiles(memoryFiles());
    picker = memoryFilePicker();
    useFilePicker(picker);
    uploads = [];
    // Returns the same address for every upload, with the body as JSON text, so any difference
    // between two avatars must come from the page itself.
    useUploader(async (upload) => {
      uploads.push(upload);
      return { statusCode: 200, data: JSON.stringify({ code: 0, data: 'https://files.example/user_avatar.png' }) };
    });
    useAppStore().SETUID(demoId());
    await useAppStore().USERINFO();
    setLanguageService(createLanguageService({ locale: 'en', messages }));
  });
  // Queues one answer for one picker call; with the queue empty, the picker acts as if nothing was
  // chosen.
  const pick = () => picker.queue.push([{ name: 'me.png', data: new Blob([new Uint8Array([137, 80, 78, 71])]) }]);
  const sentProfile = () => s.wire.filter((r) => r.url === '/app-api/member/user/update').map((r) => r.body);

  it('a user without an avatar shows the default and saving at once sends its path', async () => {
    const page = createProfileEdit();
    page.load();
    expect(page.state.formData).toEqual({ avatar: DEFAULT_AVATAR, nickname: 'Demo' });
    await page.submitForm();
    expect(sentProfile()).toEqual([{ nickname: 'Demo', avatar: '/static/images/f.png' }]);
    expect(route()).toBe(MY_TAB.slice(1));
    expect(ui.toasts()).toEqual(['Save success']);
  });

  it('two uploads give two addresses and only the last is sent; the key names the user', async () => {
    const page = createProfileEdit();
    page.load();
    pick();
    await page.uploadpic();
    const first = page.state.formData.avatar;
    pick();
    await page.uploadpic();
    const second = page.state.formData.avatar;
    expect(first).toMatch(/^https:\/\/files\.example\/user_avatar\.png\?t=\d+$/);
    // Both uploads go to the same path and get the same address, so the `t` values must differ
    // even when one upload follows the other immediately.
    expect(second).not.toBe(first);
    expect(uploads.map((u) => new URL(u.url).searchParams.get('path'))).toEqual([`user_avatar${demoId()}`, `user_avatar${demoId()}`]);
    // No file is queued this time, so the earlier avatar must remain.
    await page.uploadpic();
    expect(page.state.formData.avatar).toBe(second);
    // A single space counts as a nickname and is sent untrimmed; only the empty string is refused,
    // as the table below shows.
    page.state.formData.nickname = ' ';
    await page.submitForm();
    expect(sentProfile()).toEqual([{ nickname: ' ', avatar: second }]);
    expect(useAppStore().userInfo).toMatchObject({ nickname: ' ', avatar: second });
  });

  it.each([
    ['an empty nickname', () => undefined, '', 'Nickname is empty', 0],
    ['a refused update with the server msg', () => s.control('POST', '/__test/script', { path: '/app-api/member/user/update', code: 500 }), 'Ada', 'scripted failure', 1],
    ['a transport failure', () => s.control('POST', '/__test/script', { path: '/app-api/member/user/update', status: 502 }), 'Ada', "Save failed. You haven't made any modifications.", 1],
  ])('%s: the page stays and shows one toast', async (_name, arrange, nickname, toast, sent) => {
    await arrange();
    const page = createProfileEdit();
    page.load();
    page.state.formData.nickname = nickname;
    // Emptied in place, so the toast checked afterwards stems from the submit and not from
    // loading.
    ui.events.length = 0;
    await page.submitForm();
    expect(sentProfile()).toHaveLength(sent);
    expect(ui.toasts().at(-1)).toBe(toast);
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY_TAB.slice(1)]);
  });

  it('a refused re-fetch after a saved profile still ends on the My tab', async () => {
    // Starts on the edit page, since the setup already leaves the stack on the My tab and the
    // final check would otherwise prove nothing.
    await reLaunch({ url: '/pages/note_user/note_user_edit' });
    // Scripted after the setup has fetched the profile, so the single failure hits the re-fetch
    // that follows the save.
    await s.control('POST', '/__test/script', { path: '/app-api/member/user/get', code: 500, times: 1 });
    const page = createProfileEdit();
    page.load();
    await page.submitForm();
    expect(route()).toBe(MY_TAB.slice(1));
  });

  it('the cropper keeps the cropped picture and says so, uploading nothing', async () => {
    const cropper = createAvatarCropper();
    pick();
    await cropper.select();
    expect(cropper.state.picked).not.toBe('');
    await cropper.save(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(cropper.state.saved).toMatch(/\.png$/);
    expect(ui.toasts()).toEqual(['保存成功']);
    expect(uploads).toEqual([]);
  });
});
