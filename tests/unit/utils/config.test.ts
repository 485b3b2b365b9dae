/*
 * Checks how settings turn into configuration, both in constants taken from a freshly loaded
 * module and in the relay list that readIceServers parses on call. Overrides and the log sink are
 * shared module state, so they are undone after each test together with the module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, readIceServers } from '@/config';
import { logger, useLogSink } from '@/platform/logger';
import { overrideSetting } from '@/platform/settings';

afterEach(() => {
  overrideSetting('ICE_SERVERS', undefined);
  useLogSink(null);
  vi.resetModules();
});

describe('configuration from settings', () => {
  it('the app constants default to the stand-in servers and follow the build settings', async () => {
    const defaults = (await import('@/utils/appConfig')).default;
    expect(defaults.HTTP_REQUEST_URL).not.toMatch(/\/$/);
    expect(typeof defaults.SETCANVASHEIGHT).toBe('number');

    // A fresh build: its settings module is loaded anew, then set as the build would.
    vi.resetModules();
    // The overrideSetting imported at the top belongs to the module instance loaded before the
    // reset. The override has to be made on this new instance, and before appConfig is imported,
    // because appConfig will then pick up the same instance.
    const fresh = await import('@/platform/settings');
    fresh.overrideSetting('HTTP_REQUEST_URL', 'https://app.example.test');
    fresh.overrideSetting('SETCANVASHEIGHT', '96');
    const built = await import('@/utils/appConfig');
    // The setting is the text '96' and the constant the number 96, in the named and the default
    // export alike.
    expect([built.HTTP_REQUEST_URL, built.SETCANVASHEIGHT, built.default.SETCANVASHEIGHT]).toEqual(['https://app.example.test', 96, 96]);
  });

  it('calls are on, push-to-talk is off and the relay server is the shipped setting', () => {
    expect([Config.ENABLE_VOIP, Config.ENABLE_PTT, Config.ICE_SERVERS.map((s) => [s.uri, s.userName])]).toEqual([true, false, [['turn:127.0.0.1:3478', 'vexo']]]);
  });

  it('reads the relay servers as a list and keeps their passwords out of the log', () => {
    const lines: string[] = [];
    useLogSink({ write: (_l, line) => void lines.push(line) });
    overrideSetting('ICE_SERVERS', JSON.stringify([{ uri: 'turn:r1:3478', userName: 'u1', password: 'relay-pass-1' }, { uri: 'turn:r2:3478', userName: 'u2', password: 'relay-pass-2' }]));
    expect(readIceServers()?.map((s) => s.uri)).toEqual(['turn:r1:3478', 'turn:r2:3478']);
    // The list is read before this call, so the password is already known when it is logged. Using
    // the second entry's password shows that masking does not stop at the first.
    logger.log('relay', 'relay-pass-2');
    expect(lines.join('\n')).not.toContain('relay-pass-2');
  });

  // The three cases fail at different depths: text that does not parse, an object where a list is
  // expected, and a list entry without a password.
  it.each(['not json', '{"uri":"turn:r"}', '[{"uri":"turn:r","userName":"u"}]'])('ignores a malformed relay setting %s with a warning', (text) => {
    const lines: string[] = [];
    useLogSink({ write: (level, line) => void lines.push(`${level} ${line}`) });
    overrideSetting('ICE_SERVERS', text);
    expect(readIceServers()).toBeUndefined();
    expect(lines.some((l) => l.startsWith('warn'))).toBe(true);
  });
});
