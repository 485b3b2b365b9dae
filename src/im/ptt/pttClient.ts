// The push-to-talk client, the app's one way to the IM platform's native
// push-to-talk client. The native client is loaded only when push-to-talk is
// switched on and the shell carries it; without it every operation does
// nothing and answers the empty value of its result. Conversations travel
// to the native client as their JSON text and come back as records.

import { Config } from '@/config';
import { EventEmitter } from '@/common/eventEmitter';
import im from '@/im/client/im';
import type { ContentClass } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import { takeOver } from '@/im/client/model/takeOver';
import { PTT_SOUND_CONTENT_TYPE, PttSoundMessageContent } from '@/im/messages/call/pttSoundMessageContent';
import { PersistFlag } from '@/im/messages/persistFlag';
import { logger } from '@/platform/logger';
import { addGlobalEventListener } from '@/platform/nativeEvents';
import { nativePlugin, type PttClientPlugin } from '@/platform/nativePlugins';
import type { TalkingCallback } from './talkingCallback';

/** The native client's one global event; its first value names the event. */
export const PTT_EVENT = 'im-ptt-event';

export interface PttClientDeps {
  listen(name: string, listener: (event: { args?: unknown[] }) => void): void;
  /** The IM facade's registration of a content class. */
  registerMessageContent(name: string, flag: number, type: number, contentClazz: ContentClass): void;
}

const defaultDeps: PttClientDeps = {
  listen: (name, listener) => addGlobalEventListener(name, listener),
  registerMessageContent: (name, flag, type, contentClazz) => im.registerMessageContent(name, flag, type, contentClazz),
};

type Done = (() => void) | undefined;
type Failed = ((code: number) => void) | undefined;

function conversationOf(json: unknown): Conversation {
  return takeOver(Conversation, typeof json === 'string' ? (JSON.parse(json) as object) : (json as object));
}

export class PttClient {
  static readonly SINGLE_CHAT_MAX_SPEAKER_COUNT = 1;
  static readonly GROUP_CHAT_MAX_SPEAKER_COUNT = 3;
  static readonly SINGLE_CHAT_SEND_VOICE_MESSAGE = true;
  static readonly GROUP_CHAT_SEND_VOICE_MESSAGE = true;
  /** Seconds. */
  static readonly SINGLE_CHAT_MAX_SPEAK_TIME = 60;
  static readonly GROUP_CHAT_MAX_SPEAK_TIME = 60;
  static readonly ENABLE_PRIORITY_MODE = false;
  static readonly ENABLE_GLOBAL_PTT = true;
  static readonly ENABLE_FULL_DUPLEX = false;

  /** The native client's events, repeated with a conversation record in place of its JSON. */
  readonly eventEmitter = new EventEmitter();

  private readonly client: PttClientPlugin | undefined;
  private readonly deps: PttClientDeps;
  private initialised = false;

  constructor(enabled: boolean = Config.ENABLE_PTT, deps: PttClientDeps = defaultDeps) {
    this.client = enabled ? nativePlugin('pttClient') : undefined;
    this.deps = deps;
  }

  isPttClientEnable(): boolean {
    return this.client !== undefined;
  }

  /** The settings the native client starts with. */
  static settings(): Record<string, number | boolean> {
    return {
      enableFullDuplex: PttClient.ENABLE_FULL_DUPLEX,
      enableGlobalPtt: PttClient.ENABLE_GLOBAL_PTT,
      enablePriorityMode: PttClient.ENABLE_PRIORITY_MODE,
      groupChatMaxSpeakTime: PttClient.GROUP_CHAT_MAX_SPEAK_TIME,
      groupChatMaxSpeakerCount: PttClient.GROUP_CHAT_MAX_SPEAKER_COUNT,
      groupChatSaveVoiceMessage: PttClient.GROUP_CHAT_SEND_VOICE_MESSAGE,
      singleChatMaxSpeakTime: PttClient.SINGLE_CHAT_MAX_SPEAK_TIME,
      singleChatMaxSpeakerCount: PttClient.SINGLE_CHAT_MAX_SPEAKER_COUNT,
      singleChatSaveVoiceMessage: PttClient.SINGLE_CHAT_SEND_VOICE_MESSAGE,
    };
  }

  /** Once, from start-up: starts the native client, repeats its events and registers its voice content. */
  init(): void {
    if (!this.client || this.initialised) return;
    this.initialised = true;
    this.client.initClient(PttClient.settings());
    this.deps.listen(PTT_EVENT, ({ args = [] }) => {
      const [name, conversation, ...values] = args;
      try {
        this.eventEmitter.emit(String(name), conversationOf(conversation), ...values);
      } catch (error) {
        logger.warn('push-to-talk event without a readable conversation', name, String(error));
      }
    });
    // From now on type 23 decodes as a push-to-talk voice, stored and counted.
    this.deps.registerMessageContent('pttSoundMessage', PersistFlag.Persist_And_Count, PTT_SOUND_CONTENT_TYPE, PttSoundMessageContent);
  }

  uninit(): void {
    // The native client lives as long as the app.
  }

  /** Asks for the talking turn; the outcome goes to the callback, and is dropped without one. */
  requestTalk(conversation: Conversation, priority: number, callback?: TalkingCallback): void {
    this.client?.requestTalk(
      JSON.stringify(conversation),
      priority,
      () => callback?.onStartTalking(conversation),
      () => callback?.onTalkingEnd(conversation),
      (args) => callback?.onRequestFail(conversation, args?.[1]),
      (args) => callback?.onAmplitudeUpdate(conversation, args?.[1]),
    );
  }

  releaseTalking(conversation: Conversation): void {
    this.client?.releaseTalking(JSON.stringify(conversation));
  }

  getMaxSpeakCount(conversation: Conversation): number {
    return this.client?.getMaxSpeakCount(JSON.stringify(conversation)) ?? 0;
  }

  getMaxSpeakTime(conversation: Conversation): number {
    return this.client?.getMaxSpeakTime(JSON.stringify(conversation)) ?? 0;
  }

  setSendVoiceMessage(conversation: Conversation, keep: boolean, success?: Done, failure?: Failed): void {
    this.client?.setSaveVoiceMessage(JSON.stringify(conversation), keep, ...PttClient.reports(success, failure));
  }

  setConversationMaxSpeakTime(conversation: Conversation, time: number, success?: Done, failure?: Failed): void {
    this.client?.setConversationMaxSpeakTime(JSON.stringify(conversation), time, ...PttClient.reports(success, failure));
  }

  setConversationMaxSpeakerCount(conversation: Conversation, count: number, success?: Done, failure?: Failed): void {
    this.client?.setConversationMaxSpeakerCount(JSON.stringify(conversation), count, ...PttClient.reports(success, failure));
  }

  setConversationPttSilent(conversation: Conversation, silent: boolean, success?: Done, failure?: Failed): void {
    this.client?.setConversationPttSilent(JSON.stringify(conversation), silent, ...PttClient.reports(success, failure));
  }

  isConversationPttSilent(conversation: Conversation): boolean {
    return this.client?.isConversationPttSilent(JSON.stringify(conversation)) ?? false;
  }

  getTalkingStartTime(): number {
    return this.client?.getTalkingStartTime() ?? 0;
  }

  getTalkingMembers(conversation: Conversation): unknown[] {
    const json = this.client?.getTalkingMembers(JSON.stringify(conversation));
    return json ? (JSON.parse(json) as unknown[]) : [];
  }

  getTalkingMemberCount(conversation: Conversation): number {
    return this.client?.getTalkingMemberCount(JSON.stringify(conversation)) ?? 0;
  }

  setEnablePtt(conversation: Conversation, enable: boolean): void {
    this.client?.setEnablePtt(JSON.stringify(conversation), enable);
  }

  isSendVoiceMessage(_conversation: Conversation): void {
    // Not offered by the native client.
  }

  getTalkingConversation(): void {
    // Not offered by the native client.
  }

  /** Success gets nothing, failure the native error; either may be absent. */
  private static reports(success: Done, failure: Failed): [() => void, (code: number) => void] {
    return [() => success?.(), (code) => failure?.(code)];
  }
}

const pttClient = new PttClient();
export default pttClient;
