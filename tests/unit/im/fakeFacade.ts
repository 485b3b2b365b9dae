// A stand-in for the IM facade's lookups, for modules that read groups,
// channels, names and kept messages through it. Tests fill the maps; use it
// with vi.mock('@/im/client/im', () => import('./fakeFacade')).
import type { Message } from '@/im/messages/message';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { stringValue, type LongLike } from '@/im/util/longUtil';

export const facadeWorld = {
  groups: new Map<string, string>(),
  channels: new Map<string, string>(),
  names: new Map<string, string>(),
  /** Messages the client still has, by uid as decimal text. */
  kept: new Map<string, Message>(),
  clientId: 'client-7',
  connects: [] as Array<[string, string]>,
  reset(): void {
    this.groups.clear();
    this.channels.clear();
    this.names.clear();
    this.kept.clear();
    this.connects = [];
  },
};

const facade = {
  getGroupInfo: (groupId: string) => ({ target: groupId, name: facadeWorld.groups.get(groupId) ?? groupId }),
  getChannelInfo: (channelId: string) => ({ channelId, name: facadeWorld.channels.get(channelId) ?? channelId }),
  getUserDisplayName: (userId: string) => facadeWorld.names.get(userId) ?? `<${userId}>`,
  getMessageByUid: (uid: LongLike) => facadeWorld.kept.get(stringValue(uid)),
  getClientId: () => facadeWorld.clientId,
  connect: (userId: string, token: string) => void facadeWorld.connects.push([userId, token]),
  utf8_to_b64,
  b64_to_utf8,
};

export default facade;
