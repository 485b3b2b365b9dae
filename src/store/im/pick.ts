// The pick lists of the IM store: what the pickers and forwarding views have
// picked. A record is matched by its identity fields, never by object, since
// the same user or conversation reaches a picker from several lists.

import { toRaw } from 'vue';
import type { Conversation } from '@/im/client/model/conversation';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { ImStore } from './imStore';
import type { PickState } from './state';

type Organization = PickState['organizations'][number];

/** A new list without the matching entry, or with the record appended when none matched. */
export function toggled<T>(list: T[], record: T, same: (a: T, b: T) => boolean): T[] {
  const kept = list.filter((entry) => !same(entry, record));
  return kept.length < list.length ? kept : [...list, record];
}

const sameUser = (a: UserInfo, b: UserInfo) => a.uid === b.uid;
const sameOrganization = (a: Organization, b: Organization) => a.id === b.id;
const sameConversation = (a: Conversation, b: Conversation) => a.type === b.type && a.target === b.target && a.line === b.line;

export function pickOrUnpickUser(store: ImStore, user: UserInfo): void {
  // Kept as the plain record: a screen's list hands out proxies, callers get back what was offered.
  store.state.pick.users = toggled(store.state.pick.users, toRaw(user), sameUser);
}

export function isUserPicked(store: ImStore, user: UserInfo): boolean {
  return store.state.pick.users.some((entry) => sameUser(entry, user));
}

export function pickOrUnpickOrganization(store: ImStore, organization: Organization): void {
  store.state.pick.organizations = toggled(store.state.pick.organizations, organization, sameOrganization);
}

export function isOrganizationPicked(store: ImStore, organization: Organization): boolean {
  return store.state.pick.organizations.some((entry) => sameOrganization(entry, organization));
}

export function pickOrUnpickConversation(store: ImStore, conversation: Conversation): void {
  store.state.pick.conversations = toggled(store.state.pick.conversations, conversation, sameConversation);
}
