/*
 * Runs startApp with dependencies that record each step together with what the app carries at that
 * moment: page services, stored language, a looked-up text, error handler and IM store. The
 * timeline therefore shows both the order of the steps and what was ready at each. Everything up
 * to the mount and the request for the IM layer happens synchronously; the layer's own init calls
 * follow once its promise resolves, and imStarted tells whether they did. Storage, system and
 * plug-ins are shared settings, so they must be in place before startApp is called.
 */
import type { SmartpenApi } from '@/libs/smartpen/smartpen-api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App, type ComponentPublicInstance } from 'vue';
import { startApp, type ImLayerParts, type StartupDeps } from '@/common/startup';
import type { IceServer } from '@/config';
import { CallKit } from '@/im/av/engine/callKit';
import { PttClient } from '@/im/ptt/pttClient';
import { languagePlugin, setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { createCallEngineStandIn } from '@/platform/callEngine/standIn';
import { useLogSink } from '@/platform/logger';
import { useNativePlugins } from '@/platform/nativePlugins';
import { pttStandIn } from '@/platform/ptt/pttStandIn';
import { memoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage';
import { memorySystem, useSystem } from '@/platform/system';
import imStore from '@/store';

const PAGE_SERVICES = ['$util', '$config', '$Cache', '$eventHub', '$smartpen'];
const PAGE_HELPERS = ['$navigateToPage', '$go2ConversationPage', '$scrollToBottom', '$notify', '_i18n'];

interface Moment {
  step: string;
  services: string[];
  lang: string | null;
  text: string;
  errorHandler: boolean;
  imStore: boolean;
}

let timeline: Moment[];
let storage: KeyValueStorage;
let app: App;

/**
 * Takes the snapshot at once, because later steps change the same app and storage.
 */
function record(step: string): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>;
  timeline.push({
    step,
    services: [...PAGE_SERVICES, ...PAGE_HELPERS].filter((name) => props[name] !== undefined),
    lang: storage.get('lang'),
    text: t('index.English'),
    errorHandler: app.config.errorHandler !== undefined,
    imStore: props.imStore !== undefined,
  });
}

const plugin = (step: string) => ({ install: () => record(step) });

let logged: string[];

/**
 * Builds the dependencies for one start and also changes shared state: it replaces the native
 * plug-ins and imStore.init, so it has to run before startApp. The engine is present unless it is
 * switched off with false.
 */
function deps(options: { voip: boolean; ptt: boolean; engine?: boolean; iceServers?: IceServer[]; layerFails?: boolean }): StartupDeps {
  useNativePlugins({
    ...(options.engine === false
      ? {}
      : {
          callEngine: {
            ...createCallEngineStandIn().engine,
            initCallKit: () => record('callEngine.initCallKit'),
            addICEServer: (uri, user, pw) => record(`addICEServer ${uri} ${user} ${pw}`),
          },
        }),
    pttClient: { ...pttStandIn(), initClient: () => record('ptt.init') },
  });
  imStore.init = () => record('imStore.init');
  const layer: ImLayerParts = {
    im: { init: () => record('im.init') },
    callKit: new CallKit(options.voip),
    pttClient: new PttClient(options.ptt),
    config: { ICE_SERVERS: options.iceServers },
    imStore,
  };
  // The language plug-in is the real one, installed first and recorded afterwards. Most of the
  // others leave nothing but their mark on the timeline.
  return {
    app,
    languagePlugin: { install: (a: App) => (languagePlugin.install(a), record('languagePlugin')) },
    pickersPlugin: plugin('pickersPlugin'),
    forwardPlugin: plugin('forwardPlugin'),
    uiKit: plugin('uiKit'),
    smartpen: {} as SmartpenApi,
    sessionStore: plugin('sessionStore'),
    mount: () => {
      record('mount');
      return {} as ComponentPublicInstance;
    },
    // The step is recorded when the layer is asked for, not when it arrives. With layerFails the
    // promise rejects, as a failed chunk download would.
    loadImLayer: () => {
      record('loadImLayer');
      return options.layerFails ? Promise.reject(new Error('chunk did not arrive')) : Promise.resolve(layer);
    },
    // Compares by identity, so attaching anything but the loaded layer gives a different step name
    // and fails the order check.
    attachIm: (attached) => record(attached === layer ? 'attachIm' : 'attachIm of another layer'),
  };
}

const steps = () => timeline.map((m) => m.step);
/**
 * Gives the first moment of that name. A step that never ran gives undefined, and reading from it
 * throws.
 */
const at = (step: string) => timeline.find((m) => m.step === step)!;

const relays: IceServer[] = [
  { uri: 'turn:relay-a:3478', userName: 'ua', password: 'pa' },
  { uri: 'turn:relay-b:3478', userName: 'ub', password: 'pb' },
];

beforeEach(() => {
  timeline = [];
  logged = [];
  useLogSink({ write: (_level, line) => void logged.push(line) });
  const inner = memoryStorage();
  // Writes first and records second, so the snapshot already holds the new value: the step "store
  // lang=en" has lang "en".
  storage = { ...inner, set: (key, value) => (inner.set(key, value), record(`store ${key}=${value}`)) };
  useStorage(storage);
  useSystem(memorySystem({ language: 'en-US' }));
  app = createApp({ render: () => null });
  // No language service of an earlier start: every lookup gives its path.
  setLanguageService(createLanguageService({ locale: 'none', messages: {} }));
});

afterEach(() => useLogSink(null));

describe('start-up order', () => {
  // All that has happened by the time startApp returns. The stored language is en because the
  // phone reports en-US and nothing was stored before.
  const head = ['languagePlugin', 'pickersPlugin', 'forwardPlugin', 'uiKit', 'store lang=en', 'sessionStore', 'mount', 'loadImLayer'];
  // There is one call per relay, in the configured order, with the record's fields passed as
  // separate arguments: uri, userName, password.
  const calls = ['callEngine.initCallKit', 'addICEServer turn:relay-a:3478 ua pa', 'addICEServer turn:relay-b:3478 ub pb'];
  const imStart = (middle: string[]) => ['im.init', ...middle, 'imStore.init', 'attachIm'];

  // startApp is not awaited, so the check against head runs in the same turn, before a promise
  // callback can add a step.
  async function started(options: Parameters<typeof deps>[0]): Promise<boolean> {
    const { imStarted } = startApp(deps(options));
    // Nothing of the IM layer runs before the first screen is mounted and the layer has arrived.
    expect(steps()).toEqual(head);
    return imStarted;
  }

  // With both switches on, the middle part is the three call steps and then ptt.init, so the call
  // engine is set up before the ptt client.
  it.each([
    { voip: true, ptt: false, middle: calls },
    { voip: true, ptt: true, middle: [...calls, 'ptt.init'] },
    { voip: false, ptt: true, middle: ['ptt.init'] },
    { voip: false, ptt: false, middle: [] },
  ])('ENABLE_VOIP $voip, ENABLE_PTT $ptt', async ({ voip, ptt, middle }) => {
    expect(await started({ voip, ptt, iceServers: relays })).toBe(true);
    expect(steps()).toEqual([...head, ...imStart(middle)]);
  });

  it('skips the call engine when calls are on but the shell carries no engine', async () => {
    await started({ voip: true, ptt: false, engine: false, iceServers: relays });
    // im.init, imStore.init and attachIm are still expected: a missing engine must not stop the
    // rest of the layer.
    expect(steps()).toEqual([...head, ...imStart([])]);
  });

  it('initialises the call engine without relays when none are configured', async () => {
    // The relay list is left out, so ICE_SERVERS is undefined here and not an empty list.
    await started({ voip: true, ptt: false });
    expect(steps()).toEqual([...head, ...imStart(['callEngine.initCallKit'])]);
  });

  it('keeps the first screen when the IM layer does not arrive, and says so', async () => {
    // A layer that fails to load makes imStarted resolve to false; it does not reject.
    expect(await started({ voip: true, ptt: true, iceServers: relays, layerFails: true })).toBe(false);
    expect(steps()).toEqual(head);
    expect(app.config.globalProperties.imStore).toBeUndefined();
    expect(logged.some((line) => line.includes('the IM layer did not start') && line.includes('chunk did not arrive'))).toBe(true);
  });

  it('puts each group of services on the pages at its own step', async () => {
    await started({ voip: true, ptt: false, iceServers: relays });
    // Three plug-ins have been installed by now, the language plug-in among them, yet not even
    // _i18n is on the pages.
    expect(at('uiKit').services).toEqual([]);
    // The language is chosen after the shared services and before the helpers.
    expect(at('store lang=en').services).toEqual(PAGE_SERVICES);
    // The choice is stored before the texts are in use, so a lookup at this moment still gives
    // back its path.
    expect(at('store lang=en').text).toBe('index.English');
    // The first screen is mounted without imStore, so it has to cope with the property being
    // undefined.
    expect(at('mount')).toMatchObject({ services: [...PAGE_SERVICES, ...PAGE_HELPERS], text: 'English', errorHandler: true, imStore: false });
    expect(at('imStore.init').imStore).toBe(true);
    // imStore reaches the pages between these two steps: after the call engine has started and
    // before the store's own init.
    expect(at('callEngine.initCallKit').imStore).toBe(false);
  });

  it('hands the same language service to pages and plain modules', async () => {
    const { i18n } = startApp(deps({ voip: false, ptt: false }));
    expect(app.config.globalProperties._i18n).toBe(i18n);
    expect(app.config.globalProperties.$i18n).toBe(i18n);
    // Switching the locale on the returned service has to change both the plain t and the pages'
    // $t, which proves that they share it.
    await i18n.setLocale('zh-Hans');
    expect(t('index.English')).toBe(i18n.t('index.English'));
    expect(app.config.globalProperties.$t('index.English')).not.toBe('English');
  });
});

describe('language choice at start-up', () => {
  // Without a stored choice only some phone languages are taken over: ko-KR gives ko and zh-CN
  // gives zh-Hans, while ja-JP, fr-FR and de-DE end as en. A stored choice has no such limit: de
  // is kept on a ko-KR phone.
  it.each([
    { phone: 'ja-JP', locale: 'jp', stored: null, expected: 'en' },
    { phone: 'fr-FR', locale: 'fr', stored: null, expected: 'en' },
    { phone: 'de-DE', locale: 'de', stored: null, expected: 'en' },
    { phone: 'ko-KR', locale: 'ko', stored: null, expected: 'ko' },
    { phone: 'zh-CN', locale: 'zh-Hans', stored: null, expected: 'zh-Hans' },
    { phone: 'zh-Hant-TW', locale: 'zh-Hant', stored: null, expected: 'zh-Hant' },
    { phone: 'en-US', locale: 'en', stored: '', expected: 'en' },
    // A stored language survives a changed phone language.
    { phone: 'ko-KR', locale: 'ko', stored: 'de', expected: 'de' },
    { phone: 'zh-CN', locale: 'zh-Hans', stored: 'en', expected: 'en' },
  ])('phone $phone, stored $stored -> $expected', ({ phone, locale, stored, expected }) => {
    if (stored !== null) storage.set('lang', stored);
    // Replaces the en-US phone from beforeEach, and has to come before startApp, which chooses the
    // language while it runs.
    useSystem(memorySystem({ language: phone, locale }));
    const { i18n } = startApp(deps({ voip: false, ptt: false }));
    expect(i18n.locale).toBe(expected);
    // The chosen language is also in storage afterwards, so the next start finds it there.
    expect(storage.get('lang')).toBe(expected);
  });
});
