// Groups and their members. A group operation takes the lines it applies to
// ([0] when left out, but adding and removing members pass theirs on as they
// come) and an optional group notification for the members to see.

import { GroupInfo, NullGroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { GroupSearchResult } from '@/im/client/model/groupSearchResult';
import { UserSettingScope } from '@/im/client/model/userSettingScope';
import { AddGroupMemberNotification } from '@/im/messages/notification/group/addGroupMemberNotification';
import type { GroupNotificationContent } from '@/im/messages/notification/group/groupNotificationContent';
import { listAnswer, notificationText, recordAnswer, recordsAnswer, type Callback, type FailureCallback } from './bridgeBase';
import { UserOperations } from './userOperations';

type Notification = GroupNotificationContent | null | undefined;
type Lines = number[] | null | undefined;

/**
 * This one array is handed out on every call that leaves its lines out, so it must not be changed
 * in place.
 */
const DEFAULT_LINES = [0];
/**
 * Only null and undefined are replaced. An empty list stays empty and [1] stays [1].
 */
const linesOr = (lines: Lines) => lines ?? DEFAULT_LINES;

/**
 * Most changes here have one shape: lines and notification are normalised, the native call is
 * made, and the outcome comes back through the wrapped callbacks. None of them emits an event
 * itself. The reads differ in what they give for an unknown group or member, so check each before
 * relying on its result.
 */
export class GroupOperations extends UserOperations {
  /** success(groupId). The own id joins the members when they lack it. */
  createGroup(
    groupId: string | null | undefined, type: number, name: string, portrait: string, groupExtra: string | null = '',
    memberIds: string[] | null = [], memberExtra: string | null = '', lines?: Lines, notification?: Notification,
    success?: Callback<[unknown]>, failure?: FailureCallback,
  ): void {
    const me = this.getUserId();
    // With own id 'a', members ['b'] are sent as ['b', 'a'], while ['a', 'b'] go as they are and
    // null becomes ['a']. The spread builds a new array, so the caller's list is not changed.
    const members = memberIds ?? [];
    this.native.createGroup(
      groupId ?? '', type, name, portrait, groupExtra ?? '', members.includes(me) ? members : [...members, me], memberExtra ?? '',
      linesOr(lines), notificationText(notification), this.answered(success, (id) => id), this.failed(failure),
    );
  }

  /** The caller's callbacks go to the client as they are. */
  setGroupManager(groupId: string, isSet: boolean, memberIds: string[] = [], lines?: Lines, notification?: Notification, success?: unknown, failure?: unknown): void {
    // Neither callback is wrapped by done or failed, so whatever the caller passes, undefined
    // included, is what the client receives.
    this.native.setGroupManager(groupId, isSet, memberIds, linesOr(lines), notificationText(notification), success, failure);
  }

  /** Allows (allow true) or mutes the members. */
  muteOrAllowGroupMembers(
    groupId: string, isSet: boolean, allow: boolean, memberIds: string[], lines?: Lines, notification?: Notification,
    success?: Callback, failure?: FailureCallback,
  ): void {
    // The text is made once, as both branches send the same notification. allow picks the native
    // call, and isSet goes unchanged to either one. The branches differ in failure handling too:
    // the allow call reports through failedNoCode, the mute call through failed.
    const text = notificationText(notification);
    if (allow) this.native.allowGroupMember(groupId, isSet, memberIds, linesOr(lines), text, this.done(success), this.failedNoCode(failure));
    else this.native.muteGroupMember(groupId, isSet, memberIds, linesOr(lines), text, this.done(success), this.failed(failure));
  }

  /** The group; the placeholder when the client does not know it. */
  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    // The placeholder is built with the requested id, so callers can use the result without a null
    // test. To tell an unknown group apart, test for NullGroupInfo.
    return recordAnswer(GroupInfo, this.native.getGroupInfo(groupId, refresh)) ?? new NullGroupInfo(groupId);
  }

  /**
   * No placeholder is added here for an id the client does not know, unlike in getGroupInfo. Do
   * not count on one entry for each requested id, or on positions matching groupIds.
   */
  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    return recordsAnswer(GroupInfo, this.native.getGroupInfos(groupIds, refresh));
  }

  getGroupInfoEx(groupId: string, refresh: boolean, success?: Callback<[GroupInfo]>, failure?: FailureCallback): void {
    // The callback form keeps the rule of getGroupInfo: an answer without a record still reaches
    // success, as a NullGroupInfo with the requested id.
    this.native.getGroupInfoEx(
      groupId, refresh,
      this.answered(success, (answer) => recordAnswer(GroupInfo, answer) ?? new NullGroupInfo(groupId)),
      this.failedNonZero(failure),
    );
  }

  /** The saved groups: the favourite-group settings valued "1", in their order. */
  getMyGroupList(): GroupInfo[] {
    // Settings a = '1', b = '0', c = '1' give the groups a and c. The comparison is with text, so
    // a number 1 would not pass. Each kept key costs one getGroupInfo call without refresh, and a
    // saved group the client does not know appears as a NullGroupInfo and is not dropped.
    return this.getUserSettings(UserSettingScope.FavoriteGroup)
      .filter((entry) => entry.value === '1')
      .map((entry) => this.getGroupInfo(entry.key, false));
  }

  /** Without a notification, one naming the own user as inviter and the new members as invitees goes along. */
  addGroupMembers(
    groupId: string, memberIds: string[], extra: string | null | undefined, lines: Lines, notification?: Notification,
    success?: Callback, failure?: FailureCallback,
  ): void {
    // A null notification is replaced as well as a missing one, so a caller cannot suppress the
    // notification by passing null.
    const sent = notification ?? new AddGroupMemberNotification(this.userId, memberIds);
    this.native.addMembers(groupId, memberIds, extra ?? '', lines ?? undefined, notificationText(sent), this.done(success), this.failed(failure));
  }

  /**
   * Lines are treated as in addGroupMembers, but no notification is made up: a missing one goes to
   * notificationText as it is.
   */
  kickoffGroupMembers(groupId: string, memberIds: string[], lines: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.kickoffMembers(groupId, memberIds, lines ?? undefined, notificationText(notification), this.done(success), this.failed(failure));
  }

  /**
   * From here down to transferGroup the methods share one pattern: linesOr fills in [0],
   * notificationText turns the notification into what the client takes, and done and failed wrap
   * the callbacks. Keep the argument order of each native call when changing one of them.
   */
  quitGroup(groupId: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.quitGroup(groupId, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  dismissGroup(groupId: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.dismissGroup(groupId, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  /**
   * value is text whatever modifyType is, so a caller has to convert numbers and flags first.
   */
  modifyGroupInfo(groupId: string, modifyType: number, value: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.modifyGroupInfo(groupId, modifyType, value, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  /**
   * Takes no member id, unlike modifyGroupMemberAlias, which names the member whose alias is set.
   */
  modifyGroupAlias(groupId: string, alias: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.modifyGroupAlias(groupId, alias, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  modifyGroupMemberAlias(
    groupId: string, memberId: string, alias: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback,
  ): void {
    this.native.modifyGroupMemberAlias(groupId, memberId, alias, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  modifyGroupMemberExtra(
    groupId: string, memberId: string, extra: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback,
  ): void {
    this.native.modifyGroupMemberExtra(groupId, memberId, extra, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  transferGroup(groupId: string, newOwner: string, lines?: Lines, notification?: Notification, success?: Callback, failure?: FailureCallback): void {
    this.native.transferGroup(groupId, newOwner, linesOr(lines), notificationText(notification), this.done(success), this.failed(failure));
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return recordsAnswer(GroupMember, this.native.getGroupMembers(groupId, refresh));
  }

  /**
   * Built from the full member records, so it costs as much as getGroupMembers and keeps the same
   * order.
   */
  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.getGroupMembers(groupId, refresh).map((member) => member.memberId);
  }

  getGroupMembersByType(groupId: string, memberType: number): GroupMember[] {
    return recordsAnswer(GroupMember, this.native.getGroupMembersByType(groupId, memberType));
  }

  /** The member's record; none when the user is no member the client knows. */
  getGroupMember(groupId: string, memberId: string): GroupMember | undefined {
    // There is no placeholder for members as there is for groups, so callers have to handle
    // undefined.
    return recordAnswer(GroupMember, this.native.getGroupMember(groupId, memberId));
  }

  /**
   * Converts the answer just as getGroupMembers does, but hands the list to success and reports
   * failures through failedNonZero.
   */
  getGroupMembersEx(groupId: string, refresh: boolean, success?: Callback<[GroupMember[]]>, failure?: FailureCallback): void {
    this.native.getGroupMembersEx(groupId, refresh, this.answered(success, (answer) => recordsAnswer(GroupMember, answer)), this.failedNonZero(failure));
  }

  /**
   * Gives ids from the client's own call, whereas getMyGroupList goes through the user settings
   * and gives GroupInfo objects. The cast does not check the entries.
   */
  getFavGroups(): string[] {
    return listAnswer(this.native.getFavGroups()) as string[];
  }

  isFavGroup(groupId: string): boolean {
    return this.native.isFavGroup(groupId);
  }

  setFavGroup(groupId: string, fav: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setFavGroup(groupId, fav, this.done(success), this.failed(failure));
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    // Only the exact text '1' counts as hidden. '0', empty text or a missing value all read as
    // false.
    return this.native.getUserSetting(UserSettingScope.GroupHideNickname, groupId) === '1';
  }

  setHiddenGroupMemberName(groupId: string, hidden: boolean, success?: Callback, failure?: FailureCallback): void {
    // Writes the same '1' that isHiddenGroupMemberName compares with. Showing names again stores
    // '0' and does not remove the setting.
    this.native.setUserSetting(UserSettingScope.GroupHideNickname, groupId, hidden ? '1' : '0', this.done(success), this.failed(failure));
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    return (listAnswer(this.native.searchGroups(keyword)) as object[]).map((record) => GroupSearchResult.fromProtoGroupSearchResult(record));
  }
}
