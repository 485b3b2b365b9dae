/*
 * Pins the values the IM configuration has at load, how build settings and later calls change
 * them, and how the platform code, browser detection, server checks and default pictures behave.
 * Configuration is computed when its module is imported, so the tests depend on order: the module
 * registry is emptied, the log sink and setting overrides go in, and '@/config' is imported last.
 * Modules imported after the same reset share one instance, which is how an override made here
 * reaches the configuration. The system can still be swapped after loading, because the platform
 * code is worked out on demand and then kept in Config.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemInfo } from '@/platform/system';

// Drops the loaded instances, so overrides, the posed system and a cached platform code do not
// reach the next test.
afterEach(() => {
  vi.resetModules();
});

/** A fresh load of the configuration, after the given build settings. */
async function loadConfig(values: Record<string, string> = {}, lines: string[] = []) {
  // Without this reset a second call in one test file would get the Config already built from
  // earlier settings.
  vi.resetModules();
  const fresh = await import('@/platform/logger');
  // The sink must be in place before '@/config' loads, because setting errors are logged during
  // that import. Each captured line starts with its level, which is what the count of error lines
  // relies on.
  fresh.useLogSink({ write: (level, line) => void lines.push(`${level} ${line}`) });
  const { overrideSetting } = await import('@/platform/settings');
  // Overrides come before the import of '@/config'; set afterwards they would miss the values
  // computed at load, such as the converter address.
  for (const [name, value] of Object.entries(values)) overrideSetting(name, value);
  const { memorySystem, useSystem } = await import('@/platform/system');
  // A test may call pose repeatedly after loading to change the system under the same Config.
  const pose = (over: Partial<SystemInfo>) => useSystem(memorySystem(over));
  // The logger handed back is the fresh instance, the one whose output goes into lines.
  return { ...(await import('@/config')), pose, logger: fresh.logger };
}

/**
 * The order of the rows is part of the expectation, not just the pairs. The pictures are matched
 * by their data URL prefix, and the relay password by being a string.
 */
const KEYS: [string, unknown][] = [
  ['ENABLE_AUTO_LOGIN', false],
  ['ENABLE_MULTI_VOIP_CALL', true],
  ['ENABLE_SINGLE_VOIP_CALL', true],
  ['DEFAULT_PORTRAIT_URL', expect.stringMatching(/^data:image\/png;base64,/)],
  ['DEFAULT_ORGANIZATION_PORTRAIT_URL', expect.stringMatching(/^data:image\/png;base64,/)],
  ['DEFAULT_DEPARTMENT_PORTRAIT_URL', expect.stringMatching(/^data:image\/png;base64,/)],
  ['DEFAULT_VIDEO_POSTER', expect.stringMatching(/^data:image\/png;base64,/)],
  ['APP_SERVER', 'http://127.0.0.1:8787/im-app'],
  ['ORGANIZATION_SERVER', undefined],
  ['WORKSPACE_URL', 'http://127.0.0.1:8787/work.html'],
  ['IM_SERVER_HOST', '127.0.0.1'],
  ['QR_CODE_PREFIX_PC_SESSION', 'imchat://pcsession/'],
  ['ICE_SERVERS', [{ uri: 'turn:127.0.0.1:3478', userName: 'vexo', password: expect.any(String) }]],
  ['LANGUAGE', 'en_US'],
  ['ENABLE_PTT', false],
  ['ENABLE_VOIP', true],
  ['SDK_PLATFORM_WINDOWS', 3],
  ['SDK_PLATFORM_OSX', 4],
  ['SDK_PLATFORM_WEB', 5],
  ['SDK_PLATFORM_WX', 6],
  ['AMR_TO_MP3_SERVER_ADDRESS', 'http://127.0.0.1:8787/im-app/amr2mp3?path='],
  ['FILE_HELPER_ID', 'im_file_transfer'],
  ['RECALL_REEDIT_TIME_LIMIT', 60],
  ['platform', -1],
];

describe('IM configuration', () => {
  it('has its keys in order with their values at load, and a thumbnail beside them', async () => {
    const { Config } = await loadConfig();
    const record = Config as unknown as Record<string, unknown>;
    // The thumbnail is taken out before comparing, so its position among the keys is left open;
    // its value is checked at the end.
    const keys = Object.keys(Config).filter((k) => k !== 'DEFAULT_THUMBNAIL_URL');
    // Comparing the key list separately also proves that ORGANIZATION_SERVER exists: toEqual on
    // objects treats a key holding undefined like an absent one.
    expect(keys).toEqual(KEYS.map(([k]) => k));
    expect(Object.fromEntries(keys.map((k) => [k, record[k]]))).toEqual(Object.fromEntries(KEYS));
    expect(Config.DEFAULT_THUMBNAIL_URL).toMatch(/^data:image\/png;base64,/);
  });

  it('takes the servers and the relay account from the build settings', async () => {
    const lines: string[] = [];
    const { Config, logger } = await loadConfig({
      IM_APP_SERVER: 'https://im-app.example.test',
      IM_SERVER_HOST: 'im.example.test',
      WORKSPACE_URL: 'https://work.example.test/work.html',
      ICE_RELAY_URI: 'turn:10.0.0.9:3478',
      ICE_USER: 'relay-user',
      ICE_PASSWORD: 'relay-secret-1',
    }, lines);
    expect([Config.APP_SERVER, Config.IM_SERVER_HOST, Config.WORKSPACE_URL, Config.AMR_TO_MP3_SERVER_ADDRESS]).toEqual([
      'https://im-app.example.test', 'im.example.test', 'https://work.example.test/work.html', 'https://im-app.example.test/amr2mp3?path=']);
    expect(Config.ICE_SERVERS).toEqual([{ uri: 'turn:10.0.0.9:3478', userName: 'relay-user', password: 'relay-secret-1' }]);
    // The password goes to the logger as an ordinary argument, and the captured output must not
    // contain it.
    logger.log('relay', Config.ICE_SERVERS[0].password);
    expect(lines.join('\n')).not.toContain('relay-secret-1');
  });

  it('the ICE_SERVERS list replaces the shipped relay server', async () => {
    const list = [{ uri: 'turn:r1:3478', userName: 'u1', password: 'p1' }, { uri: 'turn:r2:3478', userName: 'u2', password: 'p2' }];
    // Overrides are strings, so the list travels as JSON text. Both entries come back and the
    // single default entry is gone, so the list replaces rather than extends.
    const { Config } = await loadConfig({ ICE_SERVERS: JSON.stringify(list) });
    expect(Config.ICE_SERVERS).toEqual(list);
  });

  it('config replaces and adds keys; the converter address keeps the old base', async () => {
    const { Config, config } = await loadConfig();
    // A copy is needed because config changes the same Config object in place; comparing with
    // Config itself would prove nothing.
    const before = { ...Config };
    config({});
    expect({ ...Config }).toEqual(before);
    config({ APP_SERVER: 'https://new.example.test', EXTRA_KEY: 7 });
    expect([Config.APP_SERVER, (Config as unknown as Record<string, unknown>).EXTRA_KEY, Config.AMR_TO_MP3_SERVER_ADDRESS])
      .toEqual(['https://new.example.test', 7, 'http://127.0.0.1:8787/im-app/amr2mp3?path=']);
  });

  it('urlRedirect hands every address back as it is', async () => {
    const { urlRedirect } = await loadConfig();
    expect(['', undefined, null, 'https://a.test/x?y=1'].map((u) => urlRedirect(u))).toEqual(['', undefined, null, 'https://a.test/x?y=1']);
  });

  it('logs an error at load for a broken server setting', async () => {
    const lines: string[] = [];
    // Each setting adds one error: plain http to a host that is not loopback, and a port in the IM
    // host. Loading still completes.
    await loadConfig({ IM_APP_SERVER: 'http://im.example.test', IM_SERVER_HOST: 'im.example.test:80' }, lines);
    expect(lines.filter((l) => l.startsWith('error')).length).toBe(2);
  });

  it('the relay password is written in the settings module only', () => {
    // Walks a directory tree into a flat list of file paths. The paths are relative, so the test
    // has to run from the project root; the tests directory is not searched, which keeps this file
    // out of the result.
    const files = (dir: string): string[] => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));
    const holders = [...files('src'), ...files('scripts'), ...files('server')].filter((f) => readFileSync(f, 'utf8').includes('Quirt806379'));
    expect(holders).toEqual([join('src', 'platform', 'settings.ts')]);
  });
});

describe('IM platform code', () => {
  // Either osName or platform is enough to recognise the system: ios with web and web with ios
  // both give 8. The device picks between two codes per system: 'phone' gives 1 or 2, while 'pad',
  // 'pc' and an empty device give 8 or 9.
  it.each([
    ['ios', 'ios', 'phone', 1],
    ['ios', 'web', 'pad', 8],
    ['web', 'ios', '', 8],
    ['android', 'android', 'phone', 2],
    ['android', 'android', 'pad', 9],
    ['web', 'android', 'pc', 9],
  ])('os %s, platform %s, device %s gives %i and keeps it', async (osName, platform, deviceType, code) => {
    const { Config, getIMPlatform, pose } = await loadConfig();
    pose({ osName, platform: platform as SystemInfo['platform'], deviceType });
    expect(getIMPlatform()).toBe(code);
    // This system alone would match neither ios nor android, so getting the same code again shows
    // that it comes from Config.platform and not from a new detection.
    pose({ osName: 'web', platform: 'web' });
    expect([getIMPlatform(), Config.platform]).toEqual([code, code]);
  });

  it('an unknown system gives 0 on every call and is never cached', async () => {
    const { Config, getIMPlatform, pose } = await loadConfig();
    pose({ osName: 'linux', platform: 'web', deviceType: 'pc' });
    // Config.platform stays at -1 because 0 is not stored. That leaves detection open, so the
    // android phone posed next is still recognised as 2.
    expect([getIMPlatform(), getIMPlatform(), Config.platform]).toEqual([0, 0, -1]);
    pose({ osName: 'android', platform: 'android', deviceType: 'phone' });
    expect(getIMPlatform()).toBe(2);
  });
});

describe('browser system', () => {
  // Holds the window fields these tests provide; the cast through unknown is needed because it is
  // far from a full Window.
  const fakeWindow = (search: string, userAgent: string) => ({
    location: { search },
    navigator: { userAgent, language: 'en-US' },
    screen: { width: 400, height: 800 },
    innerWidth: 400,
    innerHeight: 800,
    devicePixelRatio: 2,
  }) as unknown as Window;

  // The rows fix the precedence: the query beats the settings, and the settings beat the user
  // agent. In an Android agent the word Mobile separates a phone from a pad, and a desktop agent
  // ends as web and pc.
  it.each([
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', { SYSTEM_PLATFORM: 'android', SYSTEM_DEVICE_TYPE: 'phone' }, ['android', 'phone']],
    ['?platform=ios&device=pad', 'Mozilla/5.0 (X11; Linux x86_64)', { SYSTEM_PLATFORM: 'android', SYSTEM_DEVICE_TYPE: 'phone' }, ['ios', 'pad']],
    ['', 'Mozilla/5.0 (Linux; Android 14; Pixel) Mobile', {}, ['android', 'phone']],
    ['', 'Mozilla/5.0 (Linux; Android 14; Tab)', {}, ['android', 'pad']],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17)', {}, ['ios', 'pad']],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', {}, ['web', 'pc']],
  ])('query %j with agent %s', async (search, ua, values, expected) => {
    vi.resetModules();
    // Settings and system are imported after the same reset, so the overrides land in the instance
    // that browserSystem reads.
    const settings = await import('@/platform/settings');
    for (const [name, value] of Object.entries(values)) settings.overrideSetting(name, value);
    const { browserSystem: fresh } = await import('@/platform/system');
    const got = fresh(fakeWindow(search, ua)).info();
    expect([got.platform, got.deviceType]).toEqual(expected);
    for (const name of Object.keys(values)) settings.overrideSetting(name, undefined);
  });
});

describe('IM server settings', () => {
  // Plain http passes for loopback hosts: localhost, [::1] and 127.x.x.x, including 127.8.9.10.
  // The name 127.0.0.1.example.test merely begins like a loopback address and counts as a fault.
  // The IM host must be a bare, non-empty host, without port or slashes.
  it.each([
    ['https://im-app.example.test', 'im.example.test', 0],
    ['http://127.0.0.1:8787/im-app', '127.0.0.1', 0],
    ['http://127.8.9.10', 'im.example.test', 0],
    ['http://localhost:3000', 'localhost', 0],
    ['http://[::1]:8080', 'im.example.test', 0],
    ['http://im-app.example.test', 'im.example.test', 1],
    ['http://127.0.0.1.example.test', 'im.example.test', 1],
    ['ftp://im-app.example.test', 'im.example.test', 1],
    ['no address', 'im.example.test', 1],
    ['https://im-app.example.test', 'im.example.test:1883', 1],
    ['https://im-app.example.test', 'http//im.example.test', 1],
    ['https://im-app.example.test', '', 1],
  ])('app server %s, IM host %s: %i faults', async (appServer, host, count) => {
    const { imServerSettingFaults } = await import('@/im/client/serverSettings');
    expect(imServerSettingFaults(appServer, host)).toHaveLength(count);
  });
});

describe('default pictures', () => {
  it.each([
    ['DEFAULT_PORTRAIT', 100, 100],
    ['DEFAULT_ORGANIZATION_PORTRAIT', 80, 80],
    ['DEFAULT_DEPARTMENT_PORTRAIT', 80, 80],
    ['DEFAULT_VIDEO_POSTER', 256, 256],
    ['DEFAULT_THUMBNAIL', 120, 120],
  ])('%s is an 8-bit RGBA PNG of %i x %i', async (name, width, height) => {
    const pictures: Record<string, string> = await import('@/im/client/defaultPictures');
    const bytes = Buffer.from(pictures[name].replace('data:image/png;base64,', ''), 'base64');
    // These eight bytes are the fixed PNG signature.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
    // IHDR data begins at byte 16: width and height as big-endian 32-bit numbers, then bit depth
    // at 24 and colour type at 25, where 6 means RGBA.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([width, height, 8, 6]);
  });
});
