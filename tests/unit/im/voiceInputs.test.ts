/*
 * Drives the two hold-to-speak inputs and the press gesture of the input bar against in-memory
 * platform doubles. Fake timers replace the clock, so a minute of holding passes at once and the
 * one-second count can be stepped exactly. For the inputs, a local factory builds the object under
 * test with callbacks that write into arrays; a test presses, advances time, moves or lifts, and
 * compares view state and arrays. The press is awaited before time moves on, because recording
 * starts only after the permission answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import type { TalkingCallback } from '@/im/ptt/talkingCallback';
import { createAudioInput } from '@/pages/conversation/audioInputModel';
import { createHoldGesture, LONG_PRESS_MS } from '@/pages/conversation/holdInput';
import { createPttAudioInput, HOLD_TO_TALK, TALKING } from '@/pages/conversation/pttAudioInputModel';
import { memoryRecorder, type MemoryRecorder } from '@/platform/audioRecorder';
import { memoryFiles, useFiles } from '@/platform/files';
import { memoryPermissions, usePermissions, type MediaPermissionAnswer, type MemoryPermissions } from '@/platform/permissions';
import { memorySystem, useSystem } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

const conversation = new Conversation(ConversationType.Group, 'g-1');
const info = Object.assign(new ConversationInfo(), { conversation });
/**
 * The touch at 0 comes first, so an input that read the first entry would see 0 instead of the 500
 * or 400 the tests expect.
 */
const at = (clientY: number) => ({ changedTouches: [{ clientY: 0 }, { clientY }] });

let ui: MemoryUi;
let asked: MemoryPermissions;

beforeEach(() => {
  vi.useFakeTimers();
  useSystem(memorySystem({ platform: 'android' }));
  useFiles(memoryFiles());
  asked = memoryPermissions();
  usePermissions(asked);
  ui = memoryUi();
  useUi(ui);
});
afterEach(() => void vi.useRealTimers());

const modalTexts = () => ui.events.flatMap((e) => (e.kind === 'modal' ? [[e.options.content, e.options.confirmText]] : []));

describe('the voice input', () => {
  let recorder: MemoryRecorder;
  type Voice = { localPath: string; remotePath: string; duration: number };
  let sent: { conversation: Conversation; content: Voice }[];

  function input() {
    return createAudioInput<Voice>({
      conversationInfo: () => info,
      recorder,
      im: { sendConversationMessage: (c, content) => void sent.push({ conversation: c, content }) },
      voiceContent: (localPath, remotePath, duration) => ({ localPath, remotePath, duration }),
      localPath: (path) => `/abs/${path}`,
      ui,
      // Keys come back untranslated, which is why titles and toasts are compared with im.* names.
      t: (key) => key,
    });
  }

  beforeEach(() => {
    recorder = memoryRecorder();
    sent = [];
  });

  /** Presses at y = 500, holds `ms`, moves through `path` and lifts; returns the input after the stop report. */
  async function hold(ms: number, path: number[] = []) {
    const view = input();
    await view.handleLongPress(at(500));
    await vi.advanceTimersByTimeAsync(ms);
    for (const y of path) view.handleTouchMove(at(y));
    // A copy, because lifting resets the title and text that the tests want to see.
    const before = { ...view.state };
    view.handleTouchEnd();
    // Advancing by zero lets the pending stop report run without adding recording time.
    await vi.advanceTimersByTimeAsync(0);
    return { view, before };
  }

  it('a long press opens the modal and records with the voice settings', async () => {
    const view = input();
    await view.handleLongPress(at(500));
    expect(view.state).toMatchObject({ popupToggle: true, isRecording: true, title: 'im.recording', text: 'im.hold_speak', longPressClientY: 500, recordTime: 0 });
    expect(recorder.starts).toEqual([{ duration: 60000, sampleRate: 44100, format: 'mp3' }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.state.recordTime).toBe(2);
  });

  // Distances are taken from the press at 500: 470 is 30 px away, 350 is 150, 490 is 10 and 560 is
  // 60. The last position decides, so a slide past 100 px can be taken back, and the row ending at
  // 560 shows that sliding downwards counts too.
  it.each([
    ['30 px away asks to slide up and still sends', [470], 'im.swipe_cancel', 1],
    ['150 px away and lifted sends nothing', [350], 'im.release_cancel', 0],
    ['150 px away and back within 20 px sends', [350, 490], 'im.recording', 1],
    ['back under 100 px after a far slide sends', [650, 560], 'im.swipe_cancel', 1],
  ] as const)('%s', async (_, path, title, count) => {
    // 2,500 ms is long enough to send, so an empty sent list comes from the slide. The spread
    // turns the readonly tuple into the number[] that hold takes.
    const { view, before } = await hold(2500, [...path]);
    expect([before.title, before.text]).toEqual([title, 'im.lift_stop']);
    expect(sent).toHaveLength(count);
    expect(ui.toasts()).toEqual([]);
    expect(view.state).toMatchObject({ popupToggle: false, isRecording: false, canSend: true, title: ' ', text: 'im.hold_speak' });
  });

  it('a 3,400 ms recording after three ticks sends duration 3 with the absolute path and no remote address', async () => {
    // Ticks at 1,000, 2,000 and 3,000 ms make the count 3; the remaining 400 ms are dropped.
    await hold(3400);
    expect(sent).toHaveLength(1);
    expect(sent[0].conversation).toBe(conversation);
    expect(sent[0].content).toMatchObject({ remotePath: '', duration: 3 });
    expect(sent[0].content.localPath).toMatch(/^\/abs\/temp:\/\/file\/\d+\/recording_\d+\.wav$/);
  });

  it('a 900 ms press gives the too-short toast and sends nothing', async () => {
    await hold(900);
    expect([sent, ui.toasts()]).toEqual([[], ['im.recording_short']]);
  });

  it('holding past 60,000 ms sends with the finger still down and closes the modal', async () => {
    const view = input();
    await view.handleLongPress(at(500));
    // 60,000 ms equals the duration given to the recorder, so the recording ends by itself and is
    // sent before a touch end has happened.
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toHaveLength(1);
    expect(view.state).toMatchObject({ popupToggle: false, isRecording: false, text: 'im.hold_speak' });
    // The finger moves and lifts afterwards: nothing more happens.
    view.handleTouchMove(at(300));
    view.handleTouchEnd();
    await vi.advanceTimersByTimeAsync(2000);
    // The count stays at 60 although two more seconds pass, so the ticker has stopped, and the
    // move 200 px away no longer changes the blank title.
    expect([sent.length, view.state.title, view.state.recordTime]).toEqual([1, ' ', 60]);
  });

  // An undefined answer is treated like 1 and records. 2 and 0 both block the recorder but open
  // different modals.
  it.each([
    ['granted', 1, true, []],
    ['an empty answer', undefined, true, []],
    ['the system microphone off', 2, false, [['im.microphone_off', 'im.sure']]],
    ['refused', 0, false, [['im.microphone_permission', 'im.settings']]],
  ] as const)('the microphone %s', async (_, answer, records, shown) => {
    asked.answerMedia = () => answer;
    const view = input();
    await view.handleLongPress(at(500));
    expect(recorder.starts.length > 0).toBe(records);
    expect(view.state.popupToggle).toBe(records);
    expect(modalTexts()).toEqual(shown);
    expect(asked.mediaRequests).toEqual([['android.permission.RECORD_AUDIO']]);
  });

  it('a permission answer that comes after the finger lifted records nothing', async () => {
    let answer!: (value: MediaPermissionAnswer) => void;
    // The executor stores the resolver when answerMedia is called, so handleLongPress has to ask
    // before it first yields; otherwise answer(1) below would call undefined.
    asked.answerMedia = () => new Promise((done) => (answer = done));
    const view = input();
    // Not awaited here: it cannot finish until answer(1), so waiting would hang the test.
    const pressed = view.handleLongPress(at(500));
    view.handleTouchEnd();
    answer(1);
    await pressed;
    await vi.advanceTimersByTimeAsync(3000);
    expect([recorder.starts, sent, view.state.popupToggle]).toEqual([[], [], false]);
  });

  it('a recording that breaks off resets the input and sends nothing', async () => {
    const view = input();
    await view.handleLongPress(at(500));
    await vi.advanceTimersByTimeAsync(1500);
    // One second is already counted when the recorder fails; the 2,000 ms that follow leave room
    // for a late send to show up.
    recorder.fail({ kind: 'unavailable', message: 'gone' });
    await vi.advanceTimersByTimeAsync(2000);
    expect([sent, view.state.popupToggle, view.state.isRecording]).toEqual([[], false, false]);
  });
});

describe('the push-to-talk input', () => {
  let calls: string[];
  let callback: TalkingCallback | undefined;

  function input() {
    return createPttAudioInput({
      conversationInfo: () => info,
      pttClient: {
        // Grants nothing by itself: it logs the request and keeps the callback, so the test
        // decides when the turn starts, fails or ends.
        requestTalk(c, priority, cb) {
          calls.push(`request ${c.target} ${priority}`);
          callback = cb;
        },
        releaseTalking: (c) => void calls.push(`release ${c.target}`),
      },
    });
  }

  beforeEach(() => {
    calls = [];
    callback = undefined;
  });

  it('holds the turn while talking and releases it at the touch end', async () => {
    const view = input();
    await view.handleLongPress(at(400));
    expect(view.state).toMatchObject({ popupToggle: true, title: ' ', text: HOLD_TO_TALK, longPressClientY: 400 });
    callback!.onStartTalking(conversation);
    expect(view.state).toMatchObject({ isPttRecording: true, title: TALKING, text: TALKING });
    callback!.onAmplitudeUpdate(conversation, 40);
    view.handleTouchMove(at(300));
    expect(view.state.title).toBe(TALKING);
    view.handleTouchEnd();
    expect(view.state).toMatchObject({ isPttRecording: false, popupToggle: false, text: HOLD_TO_TALK });
    expect(calls).toEqual(['request g-1 0', 'release g-1']);
  });

  it.each(['onRequestFail', 'onTalkingEnd'] as const)('%s closes the modal, and the touch end still releases', async (handler) => {
    const view = input();
    await view.handleLongPress(at(400));
    callback![handler](conversation, 'busy');
    expect(view.state).toMatchObject({ isPttRecording: false, popupToggle: false, text: HOLD_TO_TALK });
    // The modal is already closed, yet lifting still sends exactly one release.
    view.handleTouchEnd();
    expect(calls).toEqual(['request g-1 0', 'release g-1']);
  });

  // This input is given no t function, so its modal texts are compared as literal strings rather
  // than keys.
  it.each([
    ['granted', 1, true, []],
    ['an empty answer', undefined, true, []],
    ['the system microphone off', 2, false, [['系统麦克风已关闭', '确定']]],
    ['refused', 0, false, [['需要麦克风权限', '设置']]],
  ] as const)('the microphone %s', async (_, answer, requests, shown) => {
    asked.answerMedia = () => answer;
    await input().handleLongPress(at(400));
    expect(calls.length > 0).toBe(requests);
    expect(modalTexts()).toEqual(shown);
  });

  it('a permission answer after the finger lifted asks for no turn, and a late start report changes nothing', async () => {
    let answer!: (value: MediaPermissionAnswer) => void;
    asked.answerMedia = () => new Promise((done) => (answer = done));
    const view = input();
    const pressed = view.handleLongPress(at(400));
    view.handleTouchEnd();
    answer(1);
    await pressed;
    // The lift releases even though no turn was requested; the late answer then adds no request.
    expect(calls).toEqual(['release g-1']);

    asked.answerMedia = () => 1;
    await view.handleLongPress(at(400));
    view.handleTouchEnd();
    // The request went out this time, but the finger is up before the turn is granted, so the
    // start report must not reopen the modal.
    callback!.onStartTalking(conversation);
    expect([view.state.isPttRecording, view.state.popupToggle]).toEqual([false, false]);
  });
});

describe('the hold gesture of the input bar', () => {
  it('a press becomes long after 350 ms; moves go on only then, and every lift is handed on', () => {
    const seen: string[] = [];
    const gesture = createHoldGesture({
      handleLongPress: (e) => seen.push(`long ${e.changedTouches[0].clientY}`),
      handleTouchMove: (e) => seen.push(`move ${e.changedTouches[0].clientY}`),
      handleTouchEnd: () => seen.push('end'),
    });
    // A short press: the lift cancels the pending long press, so the 1,000 ms that follow add no
    // long entry, and the move to 490 is dropped.
    gesture.down(500);
    gesture.move(490);
    gesture.up();
    vi.advanceTimersByTime(1000);
    gesture.down(500);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gesture.move(380);
    gesture.up();
    // After the lift the gesture is idle again, so this move is not passed on.
    gesture.move(300);
    expect(seen).toEqual(['end', 'long 500', 'move 380', 'end']);
  });
});
