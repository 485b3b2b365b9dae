// Local notifications for received messages while the app is in the
// background, and the two switches stored per IM user.
import { beforeEach, describe, expect, it } from 'vitest';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { getItem } from '@/utils/storage';
import { t } from '@/languages/plugin';
import { chatRoom, group, onPhone, receive, record, single, storeWorld, text, type RecordFields, type StoreWorld , raise } from './kit';

onPhone();

let world: StoreWorld;

/** The client's rows: the group is muted. A received message reloads its row from them. */
const rowOf = (conversation: string) => {
  // The script receives the conversation as JSON text and puts it back into the row, so any
  // conversation gets an answer; all but g1 are not silent.
  const c = JSON.parse(conversation) as { target: string };
  return JSON.stringify({ conversation: c, isSilent: c.target === 'g1' });
};

beforeEach(() => {
  world = storeWorld({ status: 1, script: { getConversationInfo: rowOf } });
  world.store.init();
  world.store.state.misc.isAppHidden = true;
  // Filled by hand with one audible and one silent entry. Conversation u9 is left out on purpose,
  // for the case without a list entry.
  world.store.state.conversation.conversationInfoList.push(
    Object.assign(new ConversationInfo(), { conversation: single(), isSilent: false }),
    Object.assign(new ConversationInfo(), { conversation: group(), isSilent: true }),
  );
});

/**
 * One inner array per native call, holding the title and the text.
 */
const notified = () => world.native.callsOf('notify');

describe('a received message while hidden', () => {
  // Each case gives a title, the record's fields, a preparation and the expected calls. A mention
  // gets past both a silent conversation and the switched-off notifications, but not past a chat
  // room. Switching off the detail keeps the notification and only empties its text.
  const cases: [string, RecordFields, (w: StoreWorld) => void, unknown[][]][] = [
    ['notifies with the digest', {}, () => {}, [['new message', 'hi']]],
    ['of a conversation without a list entry counts as not silent', { conversation: single('u9'), from: 'u9' }, () => {}, [['new message', 'hi']]],
    ['in a silent conversation stays quiet', { conversation: group(), from: 'u3' }, () => {}, []],
    ['in a silent conversation mentioning the user is titled as a mention', { conversation: group(), from: 'u3', status: MessageStatus.Mentioned }, () => {}, [[t('im.mentioned'), 'hi']]],
    ['mentioning everyone, too', { conversation: group(), from: 'u3', status: MessageStatus.AllMentioned }, () => {}, [[t('im.mentioned'), 'hi']]],
    ['with the switch off stays quiet', {}, (w) => w.store.setEnableNotification(false), []],
    ['with the switch off still tells of a mention', { status: MessageStatus.Mentioned }, (w) => w.store.setEnableNotification(false), [[t('im.mentioned'), 'hi']]],
    ['of a chat room never notifies', { conversation: chatRoom(), from: 'u3', status: MessageStatus.Mentioned }, () => {}, []],
    ['sent by the user (direction 0) never notifies', { direction: 0, from: 'me', status: MessageStatus.Sent }, () => {}, []],
    ['of a type not counted as unread stays quiet', { content: new TipNotification('joined') }, () => {}, []],
    ['with the detail off has an empty text', {}, (w) => w.store.setEnableNotificationDetail(false), [['new message', '']]],
  ];

  it.each(cases)('%s', async (_name, fields, arrange, expected) => {
    arrange(world);
    // The fields are spread last, so a case can replace the default content as well as add to the
    // record.
    await receive(world, [record({ messageId: 3, content: text(), ...fields })]);
    expect(notified()).toEqual(expected);
  });

  it('in the foreground nothing is notified', async () => {
    world.store.state.misc.isAppHidden = false;
    // A mention is used because it overrides the other reasons for silence; being in the
    // foreground still wins.
    await receive(world, [record({ messageId: 3, status: MessageStatus.Mentioned })]);
    expect(notified()).toEqual([]);
  });
});

describe('notification switches', () => {
  // A missing value counts as on. Among stored values only '1' does, so 'yes' reads as off just
  // like '0'.
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('stored %s reads as %s at the default-data load', (stored, on) => {
    // Replaces the world from beforeEach, because the stored values have to be there before init
    // loads them.
    world = storeWorld({ status: 1, stored: stored === null ? {} : { 'me-notification': stored, 'me-notificationDetail': stored } });
    world.store.init();
    expect([world.store.state.misc.enableNotification, world.store.state.misc.enableNotificationMessageDetail]).toEqual([on, on]);
  });

  it('are stored under the IM user id, where the load reads them', async () => {
    world.store.setEnableNotification(false);
    world.store.setEnableNotificationDetail(true);
    expect([getItem('me-notification'), getItem('me-notificationDetail')]).toEqual(['0', '1']);
    // Turned back on by hand, without storing it. The flag can then only become false again if the
    // load on Connected reads the stored '0'.
    world.store.state.misc.enableNotification = true;
    await raise(world, 'onConnectionStatusChange', 1);
    expect(world.store.state.misc.enableNotification).toBe(false);
  });

  it('with nobody signed in set the flag and store nothing', () => {
    // Without a user id there is no key to store under, so the switches change only the flags in
    // memory.
    world.native.script('getUserId', '');
    world.store.setEnableNotification(false);
    world.store.setEnableNotificationDetail(false);
    expect(world.store.state.misc.enableNotification).toBe(false);
    expect(world.store.state.misc.enableNotificationMessageDetail).toBe(false);
    expect(world.storage.keys()).toEqual([]);
  });
});
