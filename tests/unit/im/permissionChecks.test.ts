/*
 * Checks two permission checks, one for the microphone of the inputs and one for calls, and the
 * browser facility that can answer their requests. The helper phone installs an in-memory system,
 * permission facility and user interface, with the answer to the request and to the dialog chosen
 * by the test. Each test then runs a check and reads what was asked, which dialogs appeared and
 * how often the settings were opened. The browser tests replace getUserMedia with a fake that
 * grants or refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCallPermission, checkMicrophonePermission } from '@/common/callPermission';
import { browserPermissions, memoryPermissions, usePermissions, type MediaPermissionAnswer, type MemoryPermissions } from '@/platform/permissions';
import { memorySystem, useSystem, type PlatformName } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

let ui: MemoryUi;
let asked: MemoryPermissions;

/**
 * Call this before the check under test, since it replaces the global facilities the check uses.
 * It also builds fresh recorders, so counts of requests, dialogs and opened settings start from
 * nothing.
 */
function phone(platform: PlatformName, answer: MediaPermissionAnswer, confirm = true) {
  useSystem(memorySystem({ platform }));
  asked = memoryPermissions();
  asked.answerMedia = () => answer;
  usePermissions(asked);
  ui = memoryUi();
  // Exactly one of the two flags is true, so a test chooses between confirming and cancelling with
  // a single argument.
  ui.answerModal = () => ({ confirm, cancel: !confirm });
  useUi(ui);
}

const modals = () => ui.events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []));
/**
 * The two prompts differ in both texts, so a dialog's options reveal which one the check picked.
 */
const PROMPTS = { off: { content: 'off', confirmText: 'ok' }, refused: { content: 'refused', confirmText: 'settings' } };

describe('the microphone check of the inputs', () => {
  // Columns are the system's answer, the result, the dialogs shown and how often settings opened.
  // An empty answer counts as granted. Answer 2 shows a notice without a cancel button, and
  // settings stay closed although phone confirms the dialog; answer 0 opens them.
  it.each([
    ['an empty answer', undefined, 1, [], 0],
    ['granted', 1, 1, [], 0],
    ['the system microphone off', 2, 2, [{ content: 'off', confirmText: 'ok', showCancel: false }], 0],
    ['refused, settings confirmed', 0, 0, [{ content: 'refused', confirmText: 'settings' }], 1],
  ] as const)('%s', async (_, answer, result, shown, settings) => {
    phone('android', answer);
    expect(await checkMicrophonePermission(PROMPTS)).toBe(result);
    expect(modals()).toEqual(shown);
    expect(asked.settingsOpened).toBe(settings);
  });

  it('a refusal cancelled opens no settings', async () => {
    // 7 is none of the answers in the table above, yet it is handled as a refusal and returned
    // unchanged, not mapped to 0.
    phone('android', 7, false);
    expect(await checkMicrophonePermission(PROMPTS)).toBe(7);
    expect(asked.settingsOpened).toBe(0);
  });

  it.each([
    ['ios', ['record']],
    ['android', ['android.permission.RECORD_AUDIO']],
  ] as const)('asks by the names of %s', async (platform, names) => {
    phone(platform, 1);
    await checkMicrophonePermission(PROMPTS);
    expect(asked.mediaRequests).toEqual([names]);
  });
});

describe('checkCallPermission', () => {
  const prompt = { content: '需要相关权限', confirmText: '设置', showCancel: true };

  // The call check is stricter than the microphone check: only 1 passes. An empty answer is a
  // refusal here, and answer 2 gets the same prompt and leads to the settings too.
  it.each([
    ['granted', 1, true, [], 0],
    ['an empty answer', undefined, false, [prompt], 1],
    ['the system microphone off', 2, false, [prompt], 1],
    ['refused', 0, false, [prompt], 1],
  ] as const)('%s', async (_, answer, allowed, shown, settings) => {
    phone('android', answer);
    expect(await checkCallPermission(true)).toBe(allowed);
    expect(modals()).toEqual(shown);
    expect(asked.settingsOpened).toBe(settings);
  });

  it('a cancelled prompt opens no settings', async () => {
    phone('ios', 0, false);
    expect(await checkCallPermission(false)).toBe(false);
    expect(asked.settingsOpened).toBe(0);
  });

  it.each([
    ['ios', true, ['record']],
    ['ios', false, ['record', 'camera']],
    ['android', true, ['android.permission.RECORD_AUDIO']],
    ['android', false, ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']],
  ] as const)('on %s with audioOnly %s asks for everything in one request', async (platform, audioOnly, names) => {
    phone(platform, 1);
    await checkCallPermission(audioOnly);
    // The recorded requests must be a list holding one list of names. Asking for the microphone
    // and then the camera separately would record two entries and fail.
    expect(asked.mediaRequests).toEqual([names]);
  });
});

describe('the browser media request', () => {
  // The fake stream has a track for each medium asked for, and stopping a track notes its kind. A
  // refusal rejects with the name browsers use, NotAllowedError.
  function media(result: 'grant' | 'refuse') {
    const stopped: string[] = [];
    const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
      if (result === 'refuse') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      const track = (kind: string) => ({ stop: () => stopped.push(kind) });
      return { getTracks: () => [...(constraints.audio ? [track('audio')] : []), ...(constraints.video ? [track('video')] : [])] } as unknown as MediaStream;
    });
    return { getUserMedia, stopped };
  }

  beforeEach(() => useSystem(memorySystem({ platform: 'android' })));

  it('asks getUserMedia for the media the list names, lets the devices go and answers 1', async () => {
    const m = media('grant');
    const facility = browserPermissions(m);
    expect(await facility.request(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])).toBe(1);
    expect(m.getUserMedia).toHaveBeenCalledWith({ audio: true, video: true });
    // Asking through getUserMedia really opens the devices. Tracks left running would keep the
    // microphone and camera in use after the question is answered.
    expect(m.stopped).toEqual(['audio', 'video']);
  });

  it('answers 0 when the browser refuses', async () => {
    // The list uses the iOS name although the system is set to Android. It must still count as
    // media, because a list without media would answer 1.
    expect(await browserPermissions(media('refuse')).request(['record'])).toBe(0);
  });

  it('grants a list that names no media without asking', async () => {
    // The fake would refuse if called, so the answer 1 can only come from skipping the request.
    const m = media('refuse');
    expect(await browserPermissions(m).request(['android.permission.SYSTEM_ALERT_WINDOW'])).toBe(1);
    expect(m.getUserMedia).not.toHaveBeenCalled();
  });
});
