/*
 * Checks the registry that links a message type number to a content class and a persist flag.
 * `MessageConfig.MessageContents` is one array shared by all tests here: registering appends a
 * row, and afterEach cuts the array back to the length of the fixture. The first suite compares
 * the rows with the fixture and makes a content from each, the second looks up classes, flags and
 * types. When a type has two rows, the class and one flag lookup use the first, the other flag
 * lookup the last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLogSink } from '@/platform/logger';
import { MessageConfig, type ContentClass } from '@/im/client/messageConfig';
import MessageContentType from '@/im/client/model/messageContentType';
import { PersistFlag } from '@/im/messages/persistFlag';
import { MessageContent } from '@/im/messages/messageContent';
import { MediaMessageContent } from '@/im/messages/mediaMessageContent';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { PTextMessageContent } from '@/im/messages/pTextMessageContent';
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent';
import { GroupNotificationContent } from '@/im/messages/notification/group/groupNotificationContent';
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification';
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { CONTENT_BASES, MESSAGE_CONTENT_ROWS } from './messageContents.fixture';

/**
 * The fixture names base classes as text; this table turns such a name into the class that
 * `instanceof` needs.
 */
const BASES: Record<string, ContentClass> = { MediaMessageContent, TextMessageContent, NotificationMessageContent, GroupNotificationContent };
/**
 * Turns a flag value back into its name. It returns the first match, so it is only reliable while
 * the flag values are distinct, which a test below checks.
 */
const flagName = (flag: number) => Object.entries(PersistFlag).find(([, v]) => v === flag)?.[0];

let errors: string[];
beforeEach(() => {
  errors = [];
  useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
});
afterEach(() => {
  useLogSink(null);
  // With one argument `splice` removes everything from that index on, which takes away the rows
  // that a test added at the end.
  MessageConfig.MessageContents.splice(MESSAGE_CONTENT_ROWS.length);
});

describe('the content registry', () => {
  it('holds the 61 rows of the IM platform in order', () => {
    const rows = MessageConfig.MessageContents.map((r) => [r.name, r.type, flagName(r.flag), r.contentClazz?.name]);
    expect(rows).toEqual(MESSAGE_CONTENT_ROWS);
    const types = Object.values(MessageContentType) as number[];
    // Comparing the offending rows with an empty list makes a failure show which rows have an
    // undeclared type.
    expect(MessageConfig.MessageContents.filter((r) => !types.includes(r.type))).toEqual([]);
  });

  it('has four distinct persist flags, none of them -1', () => {
    const flags = Object.values(PersistFlag) as number[];
    // Four flags and -1 make five distinct values. A flag equal to -1 could not be told from the
    // answer for a type without a row.
    expect(new Set([...flags, -1]).size).toBe(5);
  });

  it.each(MESSAGE_CONTENT_ROWS)('row %s: its class makes a content of type %i without arguments, on the right base', (_name, type, _flag, className) => {
    const Clazz = MessageConfig.getMessageContentClazz(type);
    // Without arguments the type must come from the class itself, so this catches a class
    // registered under the wrong number.
    const content = new Clazz();
    expect([Clazz.name, content.type]).toEqual([className, type]);
    const base = Object.entries(CONTENT_BASES).find(([, names]) => names.includes(className))?.[0];
    // A class that the fixture lists under no base is only required to be a MessageContent.
    expect(content).toBeInstanceOf(base ? BASES[base] : MessageContent);
    if (base === 'GroupNotificationContent') expect(content).toBeInstanceOf(NotificationMessageContent);
    // This works in both directions: a content outside the two notification groups must not be a
    // notification either.
    expect(content instanceof NotificationMessageContent).toBe(base === 'NotificationMessageContent' || base === 'GroupNotificationContent');
  });
});

describe('registry lookups', () => {
  // Type 0 yields the same class as the fallback does. The empty error list shows that it was
  // found by its own row.
  it.each([
    [92, FriendGreetingNotification],
    [93, FriendAddedNotification],
    [0, UnknownMessageContent],
  ])('the class of %i is found without a log line', (type, Clazz) => {
    expect(MessageConfig.getMessageContentClazz(type)).toBe(Clazz);
    expect(errors).toEqual([]);
  });

  // 23 is free here, although a later test registers it; the cleanup in afterEach keeps the order
  // of tests from mattering.
  it.each([116, 501, 502, 23])('a type without a row (%i) gives the unknown content and an error line', (type) => {
    expect(MessageConfig.getMessageContentClazz(type)).toBe(UnknownMessageContent);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`^message type ${type} is unknown`));
  });

  it('matches types strictly: a type given as text has no row', () => {
    // The cast only gets the text past the type checker. Type 1 has a row, but '1' must not match
    // it.
    expect(MessageConfig.getMessageContentClazz('1' as unknown as number)).toBe(UnknownMessageContent);
    expect(MessageConfig.getMessageContentPersitFlag('1' as unknown as number)).toBe(-1);
  });

  it.each([
    [91, PersistFlag.Transparent],
    [81, PersistFlag.No_Persist],
    [1, PersistFlag.Persist_And_Count],
    [80, PersistFlag.Persist],
    [999, -1],
  ])('the persist flag of %i is %i', (type, flag) => {
    expect(MessageConfig.getMessageContentPersitFlag(type)).toBe(flag);
  });

  it('answers No_Persist as the flag of a type without a row', () => {
    // For a type without a row this method answers No_Persist, while `getMessageContentPersitFlag`
    // answers -1. The two cannot be swapped.
    expect(MessageConfig.getMessageContentFlag(999)).toBe(PersistFlag.No_Persist);
    expect(MessageConfig.getMessageContentFlag(1)).toBe(PersistFlag.Persist_And_Count);
  });

  it('resolves a type registered at run time', () => {
    class PttSound extends VoiceMessageContent {}
    MessageConfig.registerMessageContent('pttSoundMessage', PersistFlag.Persist_And_Count, 23, PttSound);
    expect(MessageConfig.getMessageContentClazz(23)).toBe(PttSound);
    expect(MessageConfig.getMessageContentPersitFlag(23)).toBe(PersistFlag.Persist_And_Count);
    expect(errors).toEqual([]);
  });

  it('lets a second row of a type change only the last-row flag', () => {
    class Other extends MessageContent {}
    // Type 1 now has two rows, the original and this later one. Class and persist flag still come
    // from the original.
    MessageConfig.registerMessageContent('text2', PersistFlag.Transparent, 1, Other);
    expect(MessageConfig.getMessageContentClazz(1)).toBe(TextMessageContent);
    expect(MessageConfig.getMessageContentPersitFlag(1)).toBe(PersistFlag.Persist_And_Count);
    expect(MessageConfig.getMessageContentFlag(1)).toBe(PersistFlag.Transparent);
  });

  it('gives the unknown content for a row registered without a class, and skips such rows when typing a content', () => {
    // No class is passed, so the row exists but has none. Its type is known, hence no error line.
    MessageConfig.registerMessageContent('bare', PersistFlag.Persist, 24);
    expect(MessageConfig.getMessageContentClazz(24)).toBe(UnknownMessageContent);
    expect(errors).toEqual([]);
    // `instanceof` raises when its right side is undefined, so a search through the rows must pass
    // over the bare one.
    expect(MessageConfig.getMessageContentType(new MediaMessageContent())).toBe(0);
  });

  it('types a content by its very class first, then by the first base class that has a row', () => {
    class Custom extends TextMessageContent {}
    expect(MessageConfig.getMessageContentType(new PTextMessageContent())).toBe(9);
    expect(MessageConfig.getMessageContentType(new TextMessageContent())).toBe(1);
    // Custom has no row of its own, so its base class decides and gives 1.
    expect(MessageConfig.getMessageContentType(new Custom())).toBe(1);
    // The type 5 stored in the content is not consulted: only the class counts, and the plain base
    // has no row.
    expect(MessageConfig.getMessageContentType(new MessageContent(5))).toBe(0);
    expect(MessageConfig.getMessageContentType(new MediaMessageContent())).toBe(0);
  });
});
