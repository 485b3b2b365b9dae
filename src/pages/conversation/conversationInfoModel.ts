// The two conversation info pages' state and steps apart from their views.
// Each page takes its conversation from the "conversationInfo" event of its
// channel (listened to while it loads) and draws nothing before it. The
// group page lists the members with a filter, adds and removes them, renames
// and saves the group and leaves it, as the user's role and the group's join
// rule allow; the single-chat page turns the chat into a new group.

import { shallowReactive } from 'vue';
import type { PickUsersOptions } from '@/common/pickUsers';
import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import GroupMemberType from '@/im/client/model/groupMemberType';
import { GroupType } from '@/im/client/model/groupType';
import ModifyGroupInfoType from '@/im/client/model/modifyGroupInfoType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { EventType } from '@/im/proto/eventType';
import { logger } from '@/platform/logger';
import type { EventChannel } from '@/platform/pageStack';
import type { ImStore } from '@/store';
import type { ContactState, PatchedUserInfo } from '@/store/im/state';

export const CONVERSATION_LIST_TAB = '/pages/conversationList/ConversationListPage';

/** The group as the store patched it for the conversation's entry. */
export type PatchedGroupInfo = GroupInfo & { _displayName?: string; _isFav?: boolean };

interface ConversationInfoEvent {
  conversationInfo: ConversationInfo;
}

type PatchedConversation = Conversation & { _target?: unknown };

export interface InfoPageDeps {
  channel: Pick<EventChannel, 'on'>;
  store: Pick<ImStore, 'getConversationMemberUsrInfos' | 'createConversation'> & { state: { contact: Pick<ContactState, 'favContactList' | 'friendList'> } };
  pickUsers(options: PickUsersOptions<PatchedUserInfo>): void;
  setTitle(title: string): void;
  t(key: string): string;
}

export type GroupInfoFacade = Pick<ImManager, 'getUserId' | 'getGroupMember' | 'addGroupMembers' | 'kickoffGroupMembers' | 'modifyGroupInfo' | 'setFavGroup'> & {
  eventEmitter: Pick<ImManager['eventEmitter'], 'on' | 'removeListener'>;
};

export interface GroupInfoPageDeps extends InfoPageDeps {
  im: GroupInfoFacade;
  store: InfoPageDeps['store'] & Pick<ImStore, 'getGroupMemberUserInfos' | 'filterUsers' | 'reloadFavGroupList' | 'quitGroup'>;
  toast(text: string): void;
  switchTab(url: string): void;
}

export interface GroupPermissions {
  enableAddGroupMember: boolean;
  enableRemoveGroupMember: boolean;
  enableEditGroupNameOrAnnouncement: boolean;
}

/**
 * What the user may do in the group, by its type and join rule and the
 * user's own member type (none without a member record). The client
 * enforces the rights; the page only hides what it would refuse.
 */
export function groupPermissions(groupType: number, joinType: number, memberType: number | undefined): GroupPermissions {
  const manages = memberType === GroupMemberType.Manager || memberType === GroupMemberType.Owner;
  const add = groupType !== GroupType.Restricted || joinType !== 2 || manages;
  return { enableAddGroupMember: add, enableRemoveGroupMember: manages, enableEditGroupNameOrAnnouncement: manages };
}

/** The users offered to pick from: the starred contacts, then the friends. */
const candidates = (store: InfoPageDeps['store']) => [...store.state.contact.favContactList, ...store.state.contact.friendList];

/** Listens for the conversation while the page loads. */
function onConversationInfo(channel: InfoPageDeps['channel'], take: (info: ConversationInfo) => void): void {
  channel.on('conversationInfo', (value) => {
    const info = (value as ConversationInfoEvent | undefined)?.conversationInfo;
    if (info?.conversation) take(info);
  });
}

export function showUserInfo(_user: UserInfo): void {
  logger.log('todo show userInfo');
}

export function createGroupConversationInfo(deps: GroupInfoPageDeps) {
  const { im, store, t } = deps;
  const state = shallowReactive({
    conversationInfo: null as ConversationInfo | null,
    groupMemberUserInfos: null as PatchedUserInfo[] | null,
    filterQuery: '',
    newGroupName: '',
    /** The name shown as the field's placeholder and in the title. */
    groupName: '',
    /** The saved-group switch. */
    isFav: false,
    permissions: groupPermissions(GroupType.Normal, 0, undefined),
  });

  /** The name on its way to the client: a second confirm of it meanwhile would rename twice, with two notices. */
  let renaming: string | undefined;

  const conversation = () => state.conversationInfo?.conversation as PatchedConversation | undefined;
  const group = () => conversation()?._target as PatchedGroupInfo | undefined;
  const groupId = () => conversation()?.target ?? '';

  function onConversationMembersUpdate(): void {
    const c = conversation();
    if (!c) return;
    state.groupMemberUserInfos = store.getConversationMemberUsrInfos(c);
    const g = group();
    state.permissions = groupPermissions(g?.type ?? GroupType.Normal, g?.joinType ?? 0, im.getGroupMember(groupId(), im.getUserId())?.type);
  }

  return {
    state,
    load(): void {
      onConversationInfo(deps.channel, (info) => {
        state.conversationInfo = info;
        const g = group();
        state.groupName = g?._displayName ?? g?.name ?? '';
        state.isFav = !!g?._isFav;
        onConversationMembersUpdate();
        deps.setTitle(state.groupName);
      });
    },
    mounted(): void {
      im.eventEmitter.on(EventType.UserInfosUpdate, onConversationMembersUpdate);
      im.eventEmitter.on(EventType.GroupMembersUpdate, onConversationMembersUpdate);
    },
    destroyed(): void {
      im.eventEmitter.removeListener(EventType.UserInfosUpdate, onConversationMembersUpdate);
      im.eventEmitter.removeListener(EventType.GroupMembersUpdate, onConversationMembersUpdate);
    },
    onConversationMembersUpdate,
    /** The members shown: those matching the filter while one is typed. */
    users(): PatchedUserInfo[] {
      const members = state.groupMemberUserInfos ?? [];
      return state.filterQuery ? store.filterUsers(members, state.filterQuery) ?? [] : members;
    },
    /** Add members: the contacts with the current members checked and locked. */
    showCreateConversationModal(): void {
      const current = store.getGroupMemberUserInfos(groupId(), false);
      deps.pickUsers({
        users: candidates(store),
        initialCheckedUsers: current,
        uncheckableUsers: current,
        confirmTitle: t('im.add'),
        successCB: (picked) => {
          im.addGroupMembers(
            groupId(), picked.map((u) => u.uid), null, [0], undefined,
            onConversationMembersUpdate,
            (code: number) => deps.toast(`${t('im.invite_newmembers_failed')} ${code}`),
          );
        },
      });
    },
    showRemoveGroupMemberModal(): void {
      deps.pickUsers({
        users: store.getGroupMemberUserInfos(groupId(), false, false),
        confirmTitle: t('common.remove'),
        showCategoryLabel: false,
        successCB: (picked) => {
          im.kickoffGroupMembers(
            groupId(), picked.map((u) => u.uid), [0], undefined,
            onConversationMembersUpdate,
            (code: number) => deps.toast(`${t('im.remove_groupmember_failed')} ${code}`),
          );
        },
      });
    },
    updateGroupName(): void {
      const name = state.newGroupName;
      if (!name || name === state.groupName || name === renaming) return;
      renaming = name;
      im.modifyGroupInfo(
        groupId(), ModifyGroupInfoType.Modify_Group_Name, name, [0], undefined,
        () => {
          renaming = undefined;
          const g = group();
          if (g) g._displayName = name;
          state.groupName = name;
          deps.setTitle(name);
        },
        (code: number) => {
          renaming = undefined;
          logger.warn('err', code);
        },
      );
    },
    setFavGroup(id: string, fav: boolean): void {
      state.isFav = fav;
      im.setFavGroup(
        id, fav,
        () => {
          const g = group();
          if (g) g._isFav = fav;
          store.reloadFavGroupList();
        },
        (code: number) => {
          // The switch must not show a state that was not saved.
          state.isFav = !!group()?._isFav;
          logger.warn('the saved-group switch was not saved', id, code);
        },
      );
    },
    /** Leaves at once, without asking; the Message tab shows while the client confirms. */
    quitGroup(): void {
      store.quitGroup(groupId());
      deps.switchTab(CONVERSATION_LIST_TAB);
    },
    showUserInfo,
  };
}

export function createSingleConversationInfo(deps: InfoPageDeps) {
  const { store, t } = deps;
  const state = shallowReactive({
    conversationInfo: null as ConversationInfo | null,
    users: null as PatchedUserInfo[] | null,
  });
  const peer = () => (state.conversationInfo?.conversation as PatchedConversation | undefined)?._target as PatchedUserInfo | undefined;

  return {
    state,
    load(): void {
      onConversationInfo(deps.channel, (info) => {
        state.conversationInfo = info;
        state.users = store.getConversationMemberUsrInfos(info.conversation!);
        deps.setTitle(peer()?._displayName ?? '');
      });
    },
    /** Add people: the picks and the peer become a new group, made current by the store. */
    showCreateConversationModal(): void {
      const other = peer();
      if (!other) return;
      deps.pickUsers({
        users: candidates(store),
        initialCheckedUsers: [other],
        uncheckableUsers: [other],
        confirmTitle: t('im.add'),
        successCB: (picked) => store.createConversation([...picked, other]),
      });
    },
    showUserInfo,
  };
}
