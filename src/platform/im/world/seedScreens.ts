// The rest of the seeded world, for the cases the messaging screens show: a
// name led by a digit and an empty one, starred friends, thirty older friend
// requests, a restricted group with a manager where the seed user is a plain
// member, a free group, a channel without menus, three chat rooms, and
// conversations that are pinned, muted, hold a quote draft or a draft that
// is not JSON, with pictures, voice and files served by the media stand-in,
// a message of every other registered content type (seedContents.ts),
// a merged forward of six messages and a channel post of three articles.

import type { ImWorld } from './imWorld';
import { MEMBER } from './groups';
import { REQUEST } from './contacts';
import { CONTENT_TYPE, type Payload } from './records';
import { utf8Base64 } from './media';
import { seedChatContents, seedGroupContents } from './seedContents';
import { SEED_MEDIA, seedMediaAddress, type SeedMediaName } from './seedMedia';

export const READERS_GROUP = 'group-readers';
export const SQUARE_GROUP = 'group-square';
export const QUIET_CHANNEL = 'channel-quiet';
export const OLD_REQUESTS = 30;
/** The draft the store must survive: it begins like JSON and is not. */
export const BROKEN_DRAFT = '{not json';

const MEDIA_TYPE = { Image: 1, Voice: 2, File: 4 } as const;
const plain = { mentionedType: 0, mentionedTargets: [] as string[] };
const text = (t: string): Payload => ({ type: CONTENT_TYPE.Text, searchableContent: t, ...plain });
const file = (name: SeedMediaName): Payload => ({
  type: CONTENT_TYPE.File, searchableContent: name, content: String(SEED_MEDIA[name]), mediaType: MEDIA_TYPE.File, remoteMediaUrl: seedMediaAddress(name), ...plain,
});
const image = (name: SeedMediaName, w: number, h: number): Payload => ({
  type: 3, content: JSON.stringify({ w, h }), mediaType: MEDIA_TYPE.Image, remoteMediaUrl: seedMediaAddress(name), ...plain,
});
const voice = (seconds: number): Payload => ({ type: 2, content: JSON.stringify({ duration: seconds }), mediaType: MEDIA_TYPE.Voice, remoteMediaUrl: seedMediaAddress('voice.wav'), ...plain });

/** Adds the screens' cases to a world already seeded with the chat and the contact side. */
export function seedScreens(world: ImWorld, clockBase: number): void {
  const me = world.self;
  const at = (minutes: number) => clockBase + minutes * 60_000;

  world.addUser({ uid: '9lives', name: '9lives', displayName: '9号 Nine' }, { friend: true });
  world.addUser({ uid: 'nameless', name: 'nameless', displayName: '' }, { friend: true });
  world.contacts.setFavourite('bob', true);
  world.contacts.setFavourite('lina', true);
  for (let i = 1; i <= OLD_REQUESTS; i++) {
    const uid = `visitor${String(i).padStart(2, '0')}`;
    world.addUser({ uid, name: uid, displayName: `Visitor ${i}` });
    world.contacts.addRequest({ target: uid, reason: `Hi, I am visitor ${i}`, status: i % 3 === 0 ? REQUEST.Refused : REQUEST.Accepted, readStatus: 1, timestamp: at(-24 * 60 * i) });
  }

  // Restricted, joined by approval (2); the seed user a plain member, a manager present.
  world.groups.addGroup({ target: READERS_GROUP, owner: 'zhangwei', name: 'Readers 读书会', type: 2, joinType: 2 }, [me, 'wangfang', 'carol', 'emma'], at(-300));
  world.groups.setMemberType(READERS_GROUP, 'wangfang', MEMBER.Manager);
  // Every kind of group notification, before the group's talk.
  seedGroupContents(world, READERS_GROUP, 'zhangwei', 'wangfang', at(-299));
  world.addHistory({ type: 1, target: READERS_GROUP }, [
    { from: 'zhangwei', payload: text('This week: the chapter on note-taking.'), timestamp: at(-290) },
    { from: 'wangfang', payload: text('Please keep the chat on topic.'), timestamp: at(-280) },
  ]);
  world.conversations.of({ type: 1, target: READERS_GROUP, line: 0 }).silent = true;
  // A free group (type 1).
  world.groups.addGroup({ target: SQUARE_GROUP, owner: 'carol', name: 'Open square', type: 1 }, [me, 'bob'], at(-400));
  world.addHistory({ type: 1, target: SQUARE_GROUP }, [{ from: 'carol', payload: text('Anyone can join here.'), timestamp: at(-390) }]);

  world.channels.addChannel({ channelId: QUIET_CHANNEL, owner: 'scribora-team', name: 'Release notes', desc: 'One post per release' }, { listened: true });
  world.chatRooms.addRoom({ chatRoomId: 'chatroom2', title: '聊天室 2', desc: 'Handwriting practice' }, ['lina', 'carol']);
  // The room's recent talk; a chat room is listed only once the user has opened it.
  const room2 = { type: 2, target: 'chatroom2', line: 0 };
  world.addHistory(room2, [
    { from: 'lina', payload: text('Today: slow strokes, steady pressure.'), timestamp: at(-30) },
    { from: 'carol', payload: text('My loops are finally even!'), timestamp: at(-29) },
  ]);
  world.conversations.of(room2).listed = false;
  world.chatRooms.addRoom({ chatRoomId: 'chatroom3', title: '聊天室 3', desc: 'Paper and notebooks' }, []);

  // Every other content type the app registers, then pictures, voice and the files the file views must tell apart.
  seedChatContents(world, 'carol', at(-180));
  world.addHistory({ type: 0, target: 'carol' }, [
    { from: 'carol', payload: image('photo.png', 640, 480), timestamp: at(-50) },
    { from: me, payload: image('tall.png', 240, 640), timestamp: at(-49) },
    { from: 'carol', payload: voice(3), timestamp: at(-48) },
    { from: 'carol', payload: file('a.PDF'), timestamp: at(-47) },
    { from: me, payload: file('b.tar.gz'), timestamp: at(-46) },
    { from: 'carol', payload: file('README'), timestamp: at(-45) },
  ]);
  world.conversations.of({ type: 0, target: 'carol', line: 0 }).draft = BROKEN_DRAFT;

  const bob = world.conversations.of({ type: 0, target: 'bob', line: 0 });
  bob.top = 1;
  const quoted = bob.messages.filter((m) => m.from === 'bob').pop()!;
  // The quote's uid is a bare JSON integer, as the client stores it.
  const quote = `{"messageUid":${quoted.messageUid},"userId":"bob","userDisplayName":"Bob","messageDigest":${JSON.stringify(quoted.content.searchableContent)}}`;
  world.conversations.of({ type: 0, target: 'lina', line: 0 }).draft = `{"content":"About this:","mentions":null,"quoteInfo":${quote}}`;
  world.addHistory({ type: 0, target: 'lina' }, [{ from: 'lina', payload: text('Did Bob say Thursday?'), timestamp: at(-40) }]);

  // Six messages of the chat with bob forwarded as one, their 19-digit uids bare integers as other clients write them.
  const six = bob.messages.slice(-6).map((m) =>
    `{"uid":${m.messageUid},"type":0,"target":"bob","line":0,"from":${JSON.stringify(m.from)},"tos":[],"direction":${m.direction},"status":${m.status},` +
    `"serverTime":${m.timestamp},"ctype":1,"csc":${JSON.stringify(m.content.searchableContent ?? '')},"cmt":0,"cmts":[]}`);
  world.addHistory({ type: 0, target: 'im_file_transfer' }, [{
    from: me,
    payload: { type: 11, content: 'Chat history with Bob', mediaType: 0, binaryContent: utf8Base64(`{"ms":[${six.join(',')}]}`), ...plain },
    timestamp: at(-35),
  }]);

  // A channel post of a top article and two sub-articles.
  const article = (id: string, title: string) => ({ id, cover: seedMediaAddress('thumb.png'), title, url: `https://scribora.app/news/${id}`, digest: `${title}: the short version`, rr: false });
  world.addHistory({ type: 3, target: 'channel-scribora' }, [{
    from: 'scribora-team',
    payload: { type: 13, binaryContent: utf8Base64(JSON.stringify({ top: article('a1', 'Pen firmware 2.4'), subArticles: [article('a2', 'Offline sync tips'), article('a3', 'New notebooks')] })), ...plain },
    timestamp: at(-30),
  }]);
}
