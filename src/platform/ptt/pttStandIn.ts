// The stand-in for the IM platform's native push-to-talk client, which the
// harness and tests declare as the `pttClient` plug-in when push-to-talk is
// switched on. It keeps the floor of each conversation: at most the
// conversation's number of speakers at a time (one in a one-to-one chat,
// three in a group, from the settings it was started with), each turn at
// most the longest speaking time. The own turn is reported through the
// request's callbacks, other members' turns as "im-ptt-event" events on the
// global native event channel, with the conversation as JSON text, as the
// native client does.

import type { NativeListCallback, PttClientPlugin } from '../nativePlugins';
import { emitGlobal } from '../nativeEvents';

export const PTT_EVENT = 'im-ptt-event';
/** How often a speaker's voice level is reported. */
export const AMPLITUDE_TICK_MS = 200;
/** Why a request is refused or a turn ends, as the native client reports it. */
export const REASON = { busy: 'busy', disabled: 'disabled', notInitialised: 'not initialised', released: 'released', timeout: 'timeout' } as const;
/** The error code of a settings call before `initClient`. */
export const NOT_INITIALISED = -1;

/** The conversation fields the native client reads. */
export interface PttConversation {
  type?: number;
  conversationType?: number;
  target?: string;
  line?: number;
}

interface Turn {
  userId: string;
  startedAt: number;
  timer: ReturnType<typeof setTimeout>;
  ticks: ReturnType<typeof setInterval>;
  tick: number;
  /** The own turn: its request's callbacks. */
  own?: { ended: NativeListCallback; amplitude: NativeListCallback };
}

interface Floor {
  conversation: PttConversation;
  turns: Turn[];
  maxSpeakTime?: number;
  maxSpeakerCount?: number;
  silent: boolean;
  saveVoiceMessage?: boolean;
  enabled: boolean;
  /** The own request that waits for its answer. */
  pending: object | null;
}

export interface PttStandIn extends PttClientPlugin {
  /** The settings of `initClient`; null before it. */
  readonly settings: Record<string, number | boolean> | null;
  /** Another member takes the floor; false when it is full. */
  memberTakesFloor(userId: string, conversation: PttConversation): boolean;
  /** Another member ends their turn; false when they held none. */
  memberReleases(userId: string, conversation: PttConversation): boolean;
}

const SINGLE = 0;

function keyOf(conversation: PttConversation): string {
  return `${conversation.type ?? conversation.conversationType ?? SINGLE}:${conversation.target ?? ''}:${conversation.line ?? 0}`;
}

function parse(json: string): PttConversation {
  return JSON.parse(json) as PttConversation;
}

/** A voice level between 10 and 90 that rises and falls, different per speaker. */
function level(tick: number, userId: string): number {
  const phase = [...userId].reduce((sum, ch) => sum + ch.charCodeAt(0), 0);
  return Math.round(50 + 40 * Math.sin((tick + phase) / 2));
}

export function pttStandIn(options: { ownUserId?: string; now?: () => number } = {}): PttStandIn {
  const ownUserId = options.ownUserId ?? 'me';
  const now = options.now ?? (() => Date.now());
  let settings: Record<string, number | boolean> | null = null;
  const floors = new Map<string, Floor>();

  function floorOf(conversation: PttConversation): Floor {
    const key = keyOf(conversation);
    let floor = floors.get(key);
    if (!floor) {
      floor = { conversation: { ...conversation }, turns: [], silent: false, enabled: true, pending: null };
      floors.set(key, floor);
    }
    return floor;
  }

  const isSingle = (conversation: PttConversation) => (conversation.type ?? conversation.conversationType ?? SINGLE) === SINGLE;
  const setting = (conversation: PttConversation, single: string, group: string): unknown => settings?.[isSingle(conversation) ? single : group];

  function maxSpeakerCount(floor: Floor): number {
    return floor.maxSpeakerCount ?? Number(setting(floor.conversation, 'singleChatMaxSpeakerCount', 'groupChatMaxSpeakerCount') ?? 1);
  }

  function maxSpeakTime(floor: Floor): number {
    return floor.maxSpeakTime ?? Number(setting(floor.conversation, 'singleChatMaxSpeakTime', 'groupChatMaxSpeakTime') ?? 60);
  }

  const json = (floor: Floor) => JSON.stringify(floor.conversation);

  function event(name: string, floor: Floor, ...values: unknown[]): void {
    emitGlobal(PTT_EVENT, { args: [name, json(floor), ...values] });
  }

  function startTurn(floor: Floor, userId: string, own?: Turn['own']): Turn {
    const turn: Turn = {
      userId,
      startedAt: now(),
      tick: 0,
      own,
      timer: setTimeout(() => endTurn(floor, turn, REASON.timeout), maxSpeakTime(floor) * 1000),
      ticks: setInterval(() => {
        turn.tick += 1;
        const value = level(turn.tick, userId);
        if (turn.own) turn.own.amplitude([json(floor), value]);
        else event('userAmplitudeUpdate', floor, userId, value);
      }, AMPLITUDE_TICK_MS),
    };
    floor.turns.push(turn);
    return turn;
  }

  function endTurn(floor: Floor, turn: Turn, reason: string): void {
    if (!floor.turns.includes(turn)) return;
    floor.turns = floor.turns.filter((t) => t !== turn);
    clearTimeout(turn.timer);
    clearInterval(turn.ticks);
    if (turn.own) turn.own.ended([json(floor), reason]);
    else event('userEndTalking', floor, turn.userId);
  }

  const ownTurn = (floor: Floor) => floor.turns.find((t) => t.own);

  /** Runs a settings call, or reports that the client was not started. */
  function configure(success: () => void, failure: (code: number) => void, change: () => void): void {
    if (!settings) {
      failure(NOT_INITIALISED);
      return;
    }
    change();
    success();
  }

  return {
    get settings() {
      return settings;
    },
    initClient(next) {
      settings = { ...next };
    },
    requestTalk(conversationJson, _priority, started, ended, failed, amplitude) {
      const floor = floorOf(parse(conversationJson));
      const request = {};
      floor.pending = request;
      // The answer comes later, as the server's would, never inside the caller's stack.
      setTimeout(() => {
        // Released before the answer: the request is withdrawn.
        if (floor.pending !== request) return;
        floor.pending = null;
        const refuse = (reason: string) => failed([json(floor), reason]);
        if (!settings) return refuse(REASON.notInitialised);
        if (!floor.enabled) return refuse(REASON.disabled);
        // Asking again while talking keeps the turn that runs.
        if (ownTurn(floor)) return;
        if (floor.turns.length >= maxSpeakerCount(floor)) return refuse(REASON.busy);
        startTurn(floor, ownUserId, { ended, amplitude });
        started([json(floor)]);
      }, 0);
    },
    releaseTalking(conversationJson) {
      const floor = floorOf(parse(conversationJson));
      floor.pending = null;
      const turn = ownTurn(floor);
      if (turn) endTurn(floor, turn, REASON.released);
    },
    getMaxSpeakCount: (conversationJson) => maxSpeakerCount(floorOf(parse(conversationJson))),
    getMaxSpeakTime: (conversationJson) => maxSpeakTime(floorOf(parse(conversationJson))),
    setSaveVoiceMessage(conversationJson, keep, success, failure) {
      configure(success, failure, () => (floorOf(parse(conversationJson)).saveVoiceMessage = keep));
    },
    setConversationMaxSpeakTime(conversationJson, time, success, failure) {
      configure(success, failure, () => (floorOf(parse(conversationJson)).maxSpeakTime = time));
    },
    setConversationMaxSpeakerCount(conversationJson, count, success, failure) {
      configure(success, failure, () => (floorOf(parse(conversationJson)).maxSpeakerCount = count));
    },
    setConversationPttSilent(conversationJson, silent, success, failure) {
      configure(success, failure, () => (floorOf(parse(conversationJson)).silent = silent));
    },
    isConversationPttSilent: (conversationJson) => floorOf(parse(conversationJson)).silent,
    getTalkingStartTime() {
      for (const floor of floors.values()) {
        const turn = ownTurn(floor);
        if (turn) return turn.startedAt;
      }
      return 0;
    },
    getTalkingMembers: (conversationJson) => JSON.stringify(floorOf(parse(conversationJson)).turns.map((t) => t.userId)),
    getTalkingMemberCount: (conversationJson) => floorOf(parse(conversationJson)).turns.length,
    setEnablePtt(conversationJson, enable) {
      const floor = floorOf(parse(conversationJson));
      floor.enabled = enable;
      if (!enable) for (const turn of [...floor.turns]) endTurn(floor, turn, REASON.disabled);
    },
    memberTakesFloor(userId, conversation) {
      const floor = floorOf(conversation);
      if (!floor.enabled || floor.turns.some((t) => t.userId === userId) || floor.turns.length >= maxSpeakerCount(floor)) return false;
      startTurn(floor, userId);
      event('userStartTalking', floor, userId);
      return true;
    },
    memberReleases(userId, conversation) {
      const floor = floorOf(conversation);
      const turn = floor.turns.find((t) => t.userId === userId && !t.own);
      if (!turn) return false;
      endTurn(floor, turn, REASON.released);
      return true;
    },
  };
}

/** The harness driver's `ptt` slot: other members of a conversation taking and leaving the floor. */
export function pttDriver(standIn: PttStandIn) {
  return {
    memberTakesFloor: (userId: string, conversation: PttConversation) => standIn.memberTakesFloor(userId, conversation),
    memberReleases: (userId: string, conversation: PttConversation) => standIn.memberReleases(userId, conversation),
  };
}
