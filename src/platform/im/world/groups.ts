// Groups of the in-memory IM world: their records and members, the changes
// the signed-in user may make (members may change a group, owner and
// managers run it, the owner alone hands it over, dismisses it or names
// managers), the favourite groups, and the group search. Every change writes
// its notification into the group's conversation, the one the client handed
// over or, for '""', one built here, then reports the group and its members.

import type { NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { utf8Base64 } from './media';
import { idList, matcher, refusal, settle, type Answered, type Done, type Failed, type WorldCore } from './core';
import { CONVERSATION_TYPE, type Payload } from './records';

/** Member roles as the IM server numbers them. */
export const MEMBER = { Normal: 0, Manager: 1, Owner: 2, Muted: 3, Allowed: 5 } as const;
/** Settings scope of the favourite groups. */
const FAVOURITE_GROUP_SCOPE = 6;
/** What a group search matched: the group's name, member names, or both. */
const MATCHED = { Name: 0, Members: 1, Both: 2 } as const;

/** Content types of the group notifications. */
export const GROUP_NOTIFICATION = {
  Create: 104, Add: 105, Kick: 106, Quit: 107, Dismiss: 108, Transfer: 109, Name: 110, Alias: 111, Portrait: 112,
  Mute: 113, JoinType: 114, PrivateChat: 115, Manager: 117, MuteMember: 118, AllowMember: 119, Extra: 122, MemberExtra: 123,
} as const;

/** By ModifyGroupInfoType: the field it sets and the notification it writes (none for searchable, which has none). */
const MODIFY = [
  { field: 'name', note: GROUP_NOTIFICATION.Name, text: true },
  { field: 'portrait', note: GROUP_NOTIFICATION.Portrait, text: true },
  { field: 'extra', note: GROUP_NOTIFICATION.Extra, text: true },
  { field: 'mute', note: GROUP_NOTIFICATION.Mute, text: false },
  { field: 'joinType', note: GROUP_NOTIFICATION.JoinType, text: false },
  { field: 'privateChat', note: GROUP_NOTIFICATION.PrivateChat, text: false },
  { field: 'searchable', note: undefined, text: false },
] as const;

/**
 * Handed to the client as JSON just as it stands. The owner here repeats the member whose type is
 * Owner, so a change of owner has to write both.
 */
export interface GroupRecord {
  target: string;
  name: string;
  portrait: string;
  owner: string;
  type: number;
  memberCount: number;
  extra: string;
  remark: string;
  updateDt: number;
  memberUpdateDt: number;
  mute: number;
  joinType: number;
  privateChat: number;
  superGroup: number;
  searchable: number;
  [key: string]: unknown;
}

/**
 * The type holds a single role, so giving a member a new one replaces the old: muting an allowed
 * member ends the allowance.
 */
export interface MemberRecord {
  groupId: string;
  memberId: string;
  alias: string;
  extra: string;
  type: number;
  updateDt: number;
  createDt: number;
}

interface Group {
  info: GroupRecord;
  /** In the order they joined. */
  members: Map<string, MemberRecord>;
}

/**
 * The payload of a group notification built from its keys, in the order the
 * other clients write them: base64 of the JSON text in `binaryContent`.
 */
export function groupNotification(type: number, keys: Record<string, unknown>): Payload {
  return { type, mentionedType: 0, mentionedTargets: [], binaryContent: utf8Base64(JSON.stringify(keys)) };
}

/** Who may make a change: any member, owner or manager, or the owner alone. */
type Right = 'member' | 'manager' | 'owner';

export class Groups {
  /**
   * By group id. Dismissing empties a group's members but keeps its entry, so the id stays taken
   * and its info can still be read.
   */
  private readonly groups = new Map<string, Group>();
  /**
   * Counts the ids made up here, so that two groups created in the same millisecond get different
   * ones.
   */
  private created = 0;

  constructor(private readonly core: WorldCore) {}

  /** A group the device already knows, with its members (the owner first). */
  addGroup(info: Partial<GroupRecord> & { target: string; owner: string }, memberIds: string[], at = this.core.now()): GroupRecord {
    // The given info is spread last, so it wins over the defaults; a group without a name is
    // called by its id. The member count given here does not last, since joining the members sets
    // it again.
    const record: GroupRecord = {
      name: info.target, portrait: '', type: 2, memberCount: 0, extra: '', remark: '', updateDt: at, memberUpdateDt: at,
      mute: 0, joinType: 0, privateChat: 0, superGroup: 0, searchable: 0, ...info,
    };
    const group: Group = { info: record, members: new Map() };
    this.groups.set(record.target, group);
    // The owner goes in first, and a repeat in the list is skipped: owner a with members b and a
    // gives a, b and a count of 2.
    this.join(group, [info.owner, ...memberIds], at);
    return record;
  }

  /** Gives a member a role (manager, muted, ...) the group already had before this page load. */
  setMemberType(groupId: string, memberId: string, type: number): void {
    // Writes the role alone: no dates move, no event is raised, and the owner named in the group's
    // info stays as it is.
    const member = this.groups.get(groupId)?.members.get(memberId);
    if (!member) throw new Error(`${memberId} is not in ${groupId}`);
    member.type = type;
  }

  /** Marks a group favourite, as the user settings keep it. */
  setFavourite(groupId: string, favourite: boolean): void {
    // A group taken off the favourites keeps an entry of '0', so readers must test for '1' and not
    // for the entry being there.
    this.core.settingsOf(FAVOURITE_GROUP_SCOPE).set(groupId, favourite ? '1' : '0');
  }

  alias(groupId: string, userId: string): string {
    return this.groups.get(groupId)?.members.get(userId)?.alias ?? '';
  }

  memberIds(groupId: string): string[] {
    return [...(this.groups.get(groupId)?.members.keys() ?? [])];
  }

  /**
   * Someone already in the group keeps their role, alias and join date. The owner's role is given
   * by comparing with the group's info, so the owner must be set there before this runs.
   */
  private join(group: Group, ids: string[], at: number): void {
    for (const id of ids) {
      if (group.members.has(id)) continue;
      const type = id === group.info.owner ? MEMBER.Owner : MEMBER.Normal;
      group.members.set(id, { groupId: group.info.target, memberId: id, alias: '', extra: '', type, updateDt: at, createDt: at });
    }
    this.touch(group, at);
  }

  /**
   * The count is taken from the member map each time, not stepped up or down, so it cannot drift
   * when ids repeat or are unknown.
   */
  private touch(group: Group, at = this.core.now()): void {
    group.info.memberCount = group.members.size;
    group.info.memberUpdateDt = at;
    group.info.updateDt = at;
  }

  private membersJson(group: Group | undefined): string {
    return group ? JSON.stringify([...group.members.values()]) : '[]';
  }

  /** Why the signed-in user may not make this change, or undefined. */
  private refused(group: Group | undefined, right: Right, me: string): number | undefined {
    // The order decides the code: an unknown group is not found, whoever asks, and then a
    // non-member is turned away before roles are compared. A muted member still passes the
    // 'member' right.
    if (!group) return NATIVE_ERROR_CODE.NotFound;
    const mine = group.members.get(me);
    if (!mine) return NATIVE_ERROR_CODE.NotAllowed;
    if (right === 'owner' && mine.type !== MEMBER.Owner) return NATIVE_ERROR_CODE.NotAllowed;
    if (right === 'manager' && mine.type !== MEMBER.Owner && mine.type !== MEMBER.Manager) return NATIVE_ERROR_CODE.NotAllowed;
    return undefined;
  }

  /**
   * One group change: checked against the signed-in user's role and the
   * change's own test, made at once, then answered; the notification (the
   * client's, or the built one) goes into the group's conversation, followed
   * by the group and member updates. A refused change writes nothing.
   */
  private change(
    groupId: unknown, right: Right, notification: unknown, success: Done | Answered, failure: Failed,
    apply: (group: Group, me: string) => { code?: number; built?: Payload; answer?: unknown } | void,
  ): void {
    const core = this.core;
    const group = this.groups.get(String(groupId));
    // The connection is tested first, then the role, so a client that is offline hears
    // NotConnected even for a group that does not exist.
    let code = refusal(core, (me) => this.refused(group, right, me));
    let built: Payload | undefined;
    let answer: unknown;
    if (code === undefined && group) {
      // The change is made during the call, so a read straight after it already shows the result.
      // Nothing is rolled back, so a callback must finish its own tests before it writes.
      const outcome = apply(group, core.signedIn()) ?? {};
      ({ code, built, answer } = outcome);
      // The dates and the count move only when the change's own test passed too.
      if (code === undefined) this.touch(group);
    }
    // Read now because the answer runs later, when another user may be signed in; the notification
    // must carry the one who made the change.
    const from = core.signedIn();
    settle(core, code, typeof failure === 'function' ? failure : undefined, () => {
      // The caller hears of success before the message and the update events reach the listeners.
      if (typeof success === 'function') success(answer);
      // Narrows the type: without a group the code is already set, so this step is not reached.
      if (!group) return;
      const given = readNotification(notification);
      // The client's own notification wins; the built one stands in when it gave none. With
      // neither, as for a searchable change, no message is written but the updates below still go
      // out.
      const payload = given ?? built;
      const conversation = { type: CONVERSATION_TYPE.Group, target: group.info.target, line: 0 };
      if (payload) core.deliver(conversation, from, payload);
      // The group and its members are read when this step runs, so two changes made back to back
      // both report the state after the second.
      core.emit('onGroupInfoUpdate', JSON.stringify([group.info]));
      core.emit('onGroupMembersUpdate', group.info.target, this.membersJson(group));
    });
  }

  /**
   * All or nothing: the whole list is tested before a role is written. With a in the group and x
   * not, the list a, x is refused and a keeps its role. An empty list passes and changes nothing.
   */
  private setRole(group: Group, ids: string[], type: number, unless?: (m: MemberRecord) => boolean): number | undefined {
    const members = ids.map((id) => group.members.get(id));
    if (members.some((m) => !m || unless?.(m))) return NATIVE_ERROR_CODE.NotAllowed;
    for (const m of members) m!.type = type;
    return undefined;
  }

  methods(): Partial<NativeImClient> {
    const core = this.core;
    const favourites = () => core.settingsOf(FAVOURITE_GROUP_SCOPE);
    // An unknown group gives an empty text, which the callers below use as their test for it.
    const info = (groupId: unknown) => {
      const group = this.groups.get(String(groupId));
      return group ? JSON.stringify(group.info) : '';
    };
    return {
      createGroup: (groupId, type, name, portrait, groupExtra, memberIds, _memberExtra, _lines, notification, success: Answered, failure: Failed) => {
        // Without an id one is made from the clock in base 36 and the counter: at time 1000 the
        // first is group-rs-1.
        const id = String(groupId || `group-${core.now().toString(36)}-${++this.created}`);
        const code = refusal(core, () => (this.groups.has(id) ? NATIVE_ERROR_CODE.NotAllowed : undefined));
        // A refusal must end here: going on with a taken id would replace the existing group and
        // its members.
        if (code !== undefined) return settle(core, code, failure, () => undefined);
        const me = core.signedIn();
        // The group has to exist before change() runs, because that looks it up by id and tests
        // the owner right, which the creator holds from this moment. The callback then has nothing
        // left to alter and just supplies the new id as the answer and the notification.
        this.addGroup({ target: id, owner: me, type: Number(type), name: String(name ?? ''), portrait: String(portrait ?? ''), extra: String(groupExtra ?? '') }, idList(memberIds));
        this.change(id, 'owner', notification, success, failure, () => ({ answer: id, built: groupNotification(GROUP_NOTIFICATION.Create, { g: id, n: String(name ?? ''), o: me }) }));
      },
      addMembers: (groupId, memberIds, _extra, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'member', notification, success, failure, (group, me) => {
          const ids = idList(memberIds);
          // Ids already in the group are passed over here, though the notification still names the
          // full list as asked.
          this.join(group, ids, core.now());
          return { built: groupNotification(GROUP_NOTIFICATION.Add, { g: group.info.target, o: me, ms: ids }) };
        }),
      kickoffMembers: (groupId, memberIds, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'manager', notification, success, failure, (group, me) => {
          const ids = idList(memberIds);
          // Looked up once, for the test on managers. It also means a manager cannot remove
          // themself this way, as their own role is Manager; quitting is the way out.
          const iAmOwner = group.members.get(me)?.type === MEMBER.Owner;
          // Nobody removes the owner; only the owner removes a manager.
          if (ids.some((id) => id === group.info.owner || (!iAmOwner && group.members.get(id)?.type === MEMBER.Manager))) return { code: NATIVE_ERROR_CODE.NotAllowed };
          // Reached once the whole list has passed, so a refused kick removes nobody. An id that
          // is not in the group is simply ignored.
          for (const id of ids) group.members.delete(id);
          return { built: groupNotification(GROUP_NOTIFICATION.Kick, { g: group.info.target, ms: ids, o: me }) };
        }),
      quitGroup: (groupId, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'member', notification, success, failure, (group, me) => {
          // The leaver goes first, so that the next member found cannot be the leaver. A Map
          // iterates in insertion order, so with a, b, c and a as owner, b takes over.
          group.members.delete(me);
          // An owner who leaves hands the group to the longest member.
          const next = group.members.values().next().value;
          // When the last member leaves there is no successor, and the info goes on naming the
          // former owner.
          if (group.info.owner === me && next) {
            next.type = MEMBER.Owner;
            group.info.owner = next.memberId;
          }
          return { built: groupNotification(GROUP_NOTIFICATION.Quit, { g: group.info.target, o: me }) };
        }),
      dismissGroup: (groupId, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'owner', notification, success, failure, (group, me) => {
          // With no members left, later changes to this group fail the membership test as
          // NotAllowed. The notification is still written, since change() holds on to the group
          // itself.
          group.members.clear();
          return { built: groupNotification(GROUP_NOTIFICATION.Dismiss, { g: group.info.target, o: me }) };
        }),
      modifyGroupInfo: (groupId, modifyType, value, _lines, notification, success: Done, failure: Failed) => {
        // Type 3 gives the mute row, for instance, whose text flag is false and so asks for a
        // manager. A type outside the table gives no row and falls to the member right, so an
        // outsider is refused for that before the argument is judged.
        const row = MODIFY[Number(modifyType)];
        // Names, pictures and extra data are the members'; the group's rules are its owner's and managers'.
        this.change(groupId, row?.text === false ? 'manager' : 'member', notification, success, failure, (group, me) => {
          if (!row) return { code: NATIVE_ERROR_CODE.InvalidArgument };
          const text = String(value ?? '');
          // The flags are stored as numbers while the notification keeps the text: the value '1'
          // becomes 1 in the record and stays '1' under n. An empty value stores 0.
          (group.info as Record<string, unknown>)[row.field] = row.text ? text : Number(text);
          const g = group.info.target;
          if (row.note === undefined) return {};
          // A new portrait is announced without its address; clients find it in the group info
          // that follows.
          if (row.note === GROUP_NOTIFICATION.Portrait) return { built: groupNotification(row.note, { g, o: me }) };
          // The key order differs on purpose of the format: n comes before o for texts and after
          // it for flags.
          return { built: groupNotification(row.note, row.text ? { g, n: text, o: me } : { g, o: me, n: text }) };
        });
      },
      modifyGroupAlias: (groupId, alias, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'member', notification, success, failure, (group, me) => {
          // The assertion holds because the 'member' right has already found this user in the
          // group.
          group.members.get(me)!.alias = String(alias ?? '');
          return { built: groupNotification(GROUP_NOTIFICATION.Alias, { g: group.info.target, n: String(alias ?? ''), o: me }) };
        }),
      modifyGroupMemberAlias: (groupId, memberId, alias, _lines, notification, success: Done, failure: Failed) =>
        this.changeMember(groupId, memberId, notification, success, failure, (member, me) => {
          member.alias = String(alias ?? '');
          return groupNotification(GROUP_NOTIFICATION.Alias, { g: member.groupId, n: member.alias, o: me, m: member.memberId });
        }),
      modifyGroupMemberExtra: (groupId, memberId, extra, _lines, notification, success: Done, failure: Failed) =>
        this.changeMember(groupId, memberId, notification, success, failure, (member, me) => {
          member.extra = String(extra ?? '');
          return groupNotification(GROUP_NOTIFICATION.MemberExtra, { g: member.groupId, n: member.extra, o: me, m: member.memberId });
        }),
      transferGroup: (groupId, newOwner, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'owner', notification, success, failure, (group, me) => {
          const next = group.members.get(String(newOwner));
          // Tested before a role is touched, so a failed transfer leaves the owner in place.
          if (!next) return { code: NATIVE_ERROR_CODE.NotFound };
          // The old owner steps down before the new one is raised. In the other order, a transfer
          // to oneself would end as Normal and leave the group with no Owner role. A former owner
          // becomes an ordinary member, not a manager.
          group.members.get(me)!.type = MEMBER.Normal;
          next.type = MEMBER.Owner;
          // Must follow the roles: joining, kicking and quitting all go by the owner named here.
          group.info.owner = next.memberId;
          return { built: groupNotification(GROUP_NOTIFICATION.Transfer, { g: group.info.target, o: me, m: next.memberId }) };
        }),
      setGroupManager: (groupId, isSet, memberIds, _lines, notification, success, failure) =>
        this.change(groupId, 'owner', notification, success as Done, failure as Failed, (group, me) => {
          const ids = idList(memberIds);
          // The owner in the list refuses the whole request. Taking the role away sets Normal,
          // whatever role the member held.
          const code = this.setRole(group, ids, isSet ? MEMBER.Manager : MEMBER.Normal, (m) => m.type === MEMBER.Owner);
          // The notification is built even when the code is set; change() then goes to failure and
          // leaves it unused.
          return { code, built: groupNotification(GROUP_NOTIFICATION.Manager, { g: group.info.target, o: me, n: isSet ? '1' : '0', ms: ids }) };
        }),
      muteGroupMember: (groupId, isSet, memberIds, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'manager', notification, success, failure, (group, me) => {
          const ids = idList(memberIds);
          // Owner and managers can be neither muted nor unmuted, so a manager cannot silence
          // another one, and unmuting cannot strip a manager of the role.
          const code = this.setRole(group, ids, isSet ? MEMBER.Muted : MEMBER.Normal, (m) => m.type === MEMBER.Owner || m.type === MEMBER.Manager);
          return { code, built: groupNotification(GROUP_NOTIFICATION.MuteMember, { g: group.info.target, o: me, n: isSet ? '1' : '0', ms: ids }) };
        }),
      allowGroupMember: (groupId, isSet, memberIds, _lines, notification, success: Done, failure: Failed) =>
        this.change(groupId, 'manager', notification, success, failure, (group, me) => {
          const ids = idList(memberIds);
          // The same guard as for muting. Allowing a muted member replaces Muted by Allowed, and
          // withdrawing it gives Normal, not the earlier role.
          const code = this.setRole(group, ids, isSet ? MEMBER.Allowed : MEMBER.Normal, (m) => m.type === MEMBER.Owner || m.type === MEMBER.Manager);
          return { code, built: groupNotification(GROUP_NOTIFICATION.AllowMember, { g: group.info.target, o: me, n: isSet ? '1' : '0', ms: ids }) };
        }),

      getGroupInfo: (groupId) => info(groupId),
      // Unknown ids give empty texts, which are filtered out; left in, they would put stray commas
      // into the array and break its JSON.
      getGroupInfos: (groupIds) => `[${idList(groupIds).map(info).filter(Boolean).join(',')}]`,
      getGroupInfoEx: (groupId, _refresh, success: Answered, failure: Failed) => {
        // The info is read at the call and sent as it was then, unlike the members in
        // getGroupMembersEx, which are read when the answer runs. Neither asks for a connection.
        const json = info(groupId);
        settle(core, json ? undefined : NATIVE_ERROR_CODE.NotFound, failure, () => success?.(json));
      },
      getGroupMembers: (groupId) => this.membersJson(this.groups.get(String(groupId))),
      getGroupMembersByType: (groupId, memberType) =>
        JSON.stringify([...(this.groups.get(String(groupId))?.members.values() ?? [])].filter((m) => m.type === Number(memberType))),
      getGroupMember: (groupId, memberId) => {
        const member = this.groups.get(String(groupId))?.members.get(String(memberId));
        return member ? JSON.stringify(member) : '';
      },
      getGroupMembersEx: (groupId, _refresh, success: Answered, failure: Failed) => {
        const group = this.groups.get(String(groupId));
        settle(core, group ? undefined : NATIVE_ERROR_CODE.NotFound, failure, () => success?.(this.membersJson(group)));
      },

      getFavGroups: () => JSON.stringify([...favourites()].filter(([, v]) => v === '1').map(([k]) => k)),
      isFavGroup: (groupId) => favourites().get(String(groupId)) === '1',
      setFavGroup: (groupId, fav, success: Done, failure: Failed) => {
        // The group has to exist, but the user need not be a member of it.
        const code = refusal(core, () => (this.groups.has(String(groupId)) ? undefined : NATIVE_ERROR_CODE.NotFound));
        if (code === undefined) this.setFavourite(String(groupId), Boolean(fav));
        settle(core, code, failure, () => {
          success?.();
          core.emit('onSettingUpdate');
        });
      },

      searchGroups: (keyword) => {
        // An empty keyword fits nothing, so it gives an empty list and not every group.
        const fits = matcher(keyword);
        const me = core.signedIn();
        const found: unknown[] = [];
        for (const group of this.groups.values()) {
          if (!group.members.has(me)) continue;
          const byName = fits(group.info.name);
          const names: string[] = [];
          for (const m of group.members.values()) {
            const user = core.users.get(m.memberId);
            // Takes the first name that fits, not the first that is set: with alias Bob and
            // display name Anna, the keyword ann reports Anna. A member counts once, however many
            // of their names fit.
            const name = [m.alias, user?.displayName, user?.name].find((n) => fits(n));
            if (name) names.push(name);
          }
          if (!byName && names.length === 0) continue;
          // A fitting group name together with one fitting member gives 2, the name alone 0,
          // members alone 1.
          const marchedType = byName && names.length ? MATCHED.Both : byName ? MATCHED.Name : MATCHED.Members;
          found.push({ groupInfo: group.info, marchedType, marchedMemberNames: names });
        }
        return JSON.stringify(found);
      },
    };
  }

  /** A change of one member's alias or extra data: the member themself, or the group's owner or managers. */
  private changeMember(
    groupId: unknown, memberId: unknown, notification: unknown, success: Done, failure: Failed,
    apply: (member: MemberRecord, me: string) => Payload,
  ): void {
    const id = String(memberId);
    const me = this.core.signedIn();
    // Changing oneself needs membership and changing another needs owner or manager. The role is
    // tested before the target is looked up, so an ordinary member naming an unknown id hears
    // NotAllowed, not NotFound.
    this.change(groupId, id === me ? 'member' : 'manager', notification, success, failure, (group) => {
      const member = group.members.get(id);
      if (!member) return { code: NATIVE_ERROR_CODE.NotFound };
      return { built: apply(member, me) };
    });
  }
}

/** The client's notification payload, or none when it handed over the JSON text of an empty text. */
function readNotification(text: unknown): Payload | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // The JSON text '""' parses to an empty string, which is no object, so the built notification
    // is used. Null, numbers and arrays go the same way.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : undefined;
  } catch {
    // Text that is not JSON counts as no notification; the change still stands and the built one
    // is written.
    return undefined;
  }
}
