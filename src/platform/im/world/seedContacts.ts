// The contact side of the seeded world: friends with Chinese and Latin names
// (for the sorted contact list), two of them with names that look like
// markup or hold a line separator, as peers may choose; a group of five with
// its history and a shared file (served by the stand-in's media server); a channel with a menu; a chat room; a
// friend request waiting to be read; and the file-helper account.

import type { ImWorld } from './imWorld';
import { GROUP_NOTIFICATION, groupNotification } from './groups';
import { CONTENT_TYPE } from './records';
import { SEED_MEDIA, seedMediaAddress } from './seedMedia';

export const FILE_HELPER = 'im_file_transfer';
export const SEED_GROUP = 'group-pen-notes';
export const SEED_CHANNEL = 'channel-scribora';
export const SEED_CHAT_ROOM = 'chatroom1';
export const SEED_REQUESTER = 'zhaoqiang';

const FRIENDS = [
  { uid: 'zhangwei', name: 'zhangwei', displayName: '张伟', mobile: '13800000001' },
  { uid: 'lina', name: 'lina', displayName: '李娜', mobile: '13800000002' },
  { uid: 'wangfang', name: 'wangfang', displayName: '王芳', mobile: '13800000003' },
  { uid: 'carol', name: 'carol', displayName: 'Carol Weber', mobile: '+4915100000004' },
  { uid: 'mallory', name: 'mallory', displayName: '<b>x</b>', mobile: '+4915100000005' },
  { uid: 'emma', name: 'emma', displayName: 'Emma\u2028Lind', mobile: '+4915100000006' },
];

const text = (t: string) => ({ type: CONTENT_TYPE.Text, searchableContent: t, mentionedType: 0, mentionedTargets: [] });


/** Adds the contact side to a world whose user is `world.self` and who is friends with `bob` already. */
export function seedContacts(world: ImWorld, clockBase: number): void {
  const me = world.self;
  const at = (minutes: number) => clockBase + minutes * 60_000;
  for (const friend of FRIENDS) world.addUser(friend, { friend: true });
  world.addUser({ uid: SEED_REQUESTER, name: SEED_REQUESTER, displayName: '赵强', mobile: '13900000007' });
  world.addUser({ uid: FILE_HELPER, name: FILE_HELPER, displayName: '文件传输助手' });
  world.addUser({ uid: 'scribora-team', name: 'scribora-team', displayName: 'Scribora Team' });
  world.contacts.setAlias('zhangwei', '老张');
  world.contacts.addRequest({ target: SEED_REQUESTER, reason: '我是赵强，想加你为好友', timestamp: at(-30) });

  const members = ['bob', 'zhangwei', 'lina', 'carol'];
  world.groups.addGroup({ target: SEED_GROUP, owner: me, name: '笔记小组 Pen notes' }, members, at(-120));
  world.groups.setFavourite(SEED_GROUP, true);
  world.addHistory({ type: 1, target: SEED_GROUP }, [
    { from: me, payload: groupNotification(GROUP_NOTIFICATION.Create, { g: SEED_GROUP, n: '笔记小组 Pen notes', o: me }), timestamp: at(-120) },
    { from: 'bob', payload: text('Hello everyone, welcome to the notes group!'), timestamp: at(-110) },
    { from: 'zhangwei', payload: text('大家好，我是张伟。'), timestamp: at(-100) },
    {
      from: 'bob',
      payload: { type: CONTENT_TYPE.File, searchableContent: 'pattern-pages.pdf', content: String(SEED_MEDIA['pattern-pages.pdf']), mediaType: 4, remoteMediaUrl: seedMediaAddress('pattern-pages.pdf'), mentionedType: 0, mentionedTargets: [] },
      timestamp: at(-90),
    },
    { from: 'lina', payload: text('Thanks Bob, printing the pattern pages now.'), timestamp: at(-80) },
    { from: me, payload: text('Let us compare notes on Thursday.'), timestamp: at(-70) },
  ]);
  world.addHistory({ type: 0, target: FILE_HELPER }, [{ from: me, payload: text('Shopping list: dotted notebook A5, pen refills'), timestamp: at(-60) }]);

  world.channels.addChannel(
    {
      channelId: SEED_CHANNEL, owner: 'scribora-team', name: 'Scribora 新闻', desc: 'News and tips about the pen and the app',
      menus: [
        { menuId: 'latest', type: 'click', name: '最新 Latest', key: 'latest' },
        { menuId: 'tips', type: 'click', name: '技巧 Tips', key: 'tips' },
      ],
    },
    { listened: true },
  );
  world.chatRooms.addRoom({ chatRoomId: SEED_CHAT_ROOM, title: '聊天室 1', desc: 'Open chat about smart pens' }, ['zhangwei', 'carol']);
}
