// The call kit: the app's one way to the native call engine. The engine is
// loaded only when calls are switched on and the shell carries it; without
// it every operation does nothing and answers its empty value (false, none,
// an empty list), so starting a call opens no page. It dispatches the
// engine's call-level events to its `CallEngineCallback` and the events of
// the running call to the session callback of the call page on screen.

import { Config } from '@/config';
import { logger } from '@/platform/logger';
import { addGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';
import { nativePlugin, type CallEnginePlugin } from '@/platform/nativePlugins';
import { CallEngineCallback, ENGINE_HANDLERS } from './callEngineCallback';
import { resumeCallPage } from './callPages';
import CallSession from './callSession';
import type CallSessionCallback from './callSessionCallback';
import { SESSION_HANDLERS } from './callSessionCallback';
import { engineRecord, engineRecords } from './engineJson';
import ParticipantProfile from './participantProfile';

export const AV_EVENT = 'im-av-event';
export const AV_SESSION_EVENT = 'im-av-session-event';

type Handler = (...args: unknown[]) => void;

function handlerOf(target: object, names: readonly string[], name: unknown): Handler | undefined {
  if (typeof name !== 'string' || !names.includes(name)) return undefined;
  const handler = (target as Record<string, unknown>)[name];
  return typeof handler === 'function' ? (handler as Handler).bind(target) : undefined;
}

// The first eight values of a conference start and the first ten of a join
// are the engine's; the app passes them through.
type EightValues = [unknown, unknown, unknown, unknown, unknown, unknown, unknown, unknown];
type TenValues = [...EightValues, unknown, unknown];

export class CallKit {
  readonly callEngineCallback = new CallEngineCallback();
  /** The session callback of the call page on screen; none after `minimize`. */
  sessionCallback: CallSessionCallback | null = null;
  private readonly engine: CallEnginePlugin | undefined;
  private listening = false;

  constructor(enabled: boolean = Config.ENABLE_VOIP) {
    this.engine = enabled ? nativePlugin('callEngine') : undefined;
  }

  isCallKitEnable(): boolean {
    return this.engine !== undefined;
  }

  /** Runs once: before it no engine event reaches the app. */
  init(): void {
    if (!this.engine || this.listening) return;
    this.engine.initCallKit();
    this.listening = true;
    addGlobalEventListener(AV_EVENT, this.onAvEvent);
    addGlobalEventListener(AV_SESSION_EVENT, this.onAvSessionEvent);
  }

  addICEServer(uri: string, userName: string, password: string): void {
    this.engine?.addICEServer(uri, userName, password);
  }

  setSessionCallback(callback: CallSessionCallback | null): void {
    this.sessionCallback = callback;
  }

  startSingleCall(userId: string, audioOnly: boolean): CallSession | null {
    return engineRecord(CallSession, this.engine?.startSingleCall(userId, audioOnly));
  }

  startMultiCall(groupId: string, participants: string[], audioOnly: boolean): CallSession | null {
    return engineRecord(CallSession, this.engine?.startMultiCall(groupId, participants, audioOnly));
  }

  startConference(...values: [...EightValues, boolean?, string?]): CallSession | null {
    const [flag = false, text = ''] = values.slice(8) as [boolean?, string?];
    return engineRecord(CallSession, this.engine?.startConference(...values.slice(0, 8), flag, text));
  }

  joinConference(...values: [...TenValues, string?]): CallSession | null {
    const text = (values[10] as string | undefined) ?? '';
    return engineRecord(CallSession, this.engine?.joinConference(...values.slice(0, 10), text));
  }

  leaveConference(callId: string, flag = false): void {
    this.engine?.leaveConference(callId, flag);
  }

  kickoffParticipant(callId: string, userId: string, onSuccess?: () => void, onFailure?: (error: number) => void): void {
    this.engine?.kickoffParticipant(
      callId,
      userId,
      () => onSuccess?.(),
      (error) => onFailure?.(error),
    );
  }

  setParticipantVideoType(callId: string, userId: string, screenSharing: boolean, type: number): void {
    this.engine?.setParticipantVideoType(callId, userId, screenSharing, type);
  }

  isSupportMultiCall(): boolean {
    return this.engine?.isSupportMultiCall() ?? false;
  }

  isSupportConference(): boolean {
    return this.engine?.isSupportConference() ?? false;
  }

  setVideoProfile(profile: number, flag = false): void {
    this.engine?.setVideoProfile(profile, flag);
  }

  currentCallSession(): CallSession | null {
    return engineRecord(CallSession, this.engine?.currentCallSession());
  }

  answerCall(callId: string, audioOnly: boolean): void {
    this.engine?.answerCall(callId, audioOnly);
  }

  endCall(callId: string): void {
    this.engine?.endCall(callId);
  }

  muteAudio(callId: string, muted: boolean): void {
    this.engine?.muteAudio(callId, muted);
  }

  muteVideo(callId: string, muted: boolean): void {
    this.engine?.muteVideo(callId, muted);
  }

  switchAudience(callId: string, flag: boolean): boolean {
    return this.engine?.switchAudience(callId, flag) ?? false;
  }

  downgrade2Voice(callId: string): void {
    this.engine?.downgrade2Voice(callId);
  }

  inviteNewParticipant(callId: string, userIds: string[]): void {
    this.engine?.inviteNewParticipant(callId, userIds);
  }

  setLocalVideoView(callId: string, view: string): void {
    this.engine?.setLocalVideoView(callId, view);
  }

  setRemoteVideoView(callId: string, userId: string, view: string, screenSharing = false): void {
    this.engine?.setRemoteVideoView(callId, userId, screenSharing, view);
  }

  getParticipantProfiles(callId: string): ParticipantProfile[] {
    return engineRecords(ParticipantProfile, this.engine?.getParticipantProfiles(callId));
  }

  getParticipantProfile(callId: string, userId: string, screenSharing: boolean): ParticipantProfile | null {
    return engineRecord(ParticipantProfile, this.engine?.getParticipantProfile(callId, userId, screenSharing));
  }

  getMyProfile(callId: string): ParticipantProfile | null {
    return engineRecord(ParticipantProfile, this.engine?.getMyProfile(callId));
  }

  checkOverlayPermission(): boolean {
    return this.engine?.checkOverlayPermission() ?? false;
  }

  /** The call goes on in the engine's floating window; the page's session callback is dropped. */
  minimize(callId: string, text = ''): void {
    this.engine?.minimize(callId, text);
    this.sessionCallback = null;
  }

  setSpeakerOn(callId: string, on: boolean): void {
    this.engine?.setSpeakerOn(callId, on);
  }

  switchCamera(callId: string): void {
    this.engine?.switchCamera(callId);
  }

  /** "im-av-event": the named handler of the call-level callback, with the other values as its arguments. */
  readonly onAvEvent = (event: NativeEvent): void => {
    // Each event's `args` holds the handler name first, then that handler's arguments.
    const [name, ...args] = event.args ?? [];
    handlerOf(this.callEngineCallback, ENGINE_HANDLERS, name)?.(...args);
  };

  /** "im-av-session-event": the running call's events for the page's session callback, and the resume request. */
  readonly onAvSessionEvent = (event: NativeEvent): void => {
    const args = event.args ?? [];
    const [name, ...rest] = args;
    // Volume reports come several times a second: they are never logged, not even as dropped.
    const quiet = name === 'didReportAudioVolume';
    if (!quiet) logger.log('im-av-session-event', args);
    if (name === 'resumeVoipPage') {
      const session = this.currentCallSession();
      if (session) resumeCallPage(session);
      return;
    }
    const callback = this.sessionCallback;
    if (!callback) {
      if (!quiet) logger.warn('no call page takes the session event', name);
      return;
    }
    const handler = handlerOf(callback, SESSION_HANDLERS, name);
    if (!handler) return;
    if (name === 'didChangeState' || name === 'didCallEndWithReason') handler(Number(rest[0]));
    else handler(...rest);
  };
}

const callKit = new CallKit();
export default callKit;
