/*
 * Checks which portrait address a user or group ends up with. A portrait outside the app server is
 * kept; an empty one, or one under the app server, is generated again from current data. Users get
 * an address with their name, groups an address whose request parameter holds encoded JSON about
 * their members. Member data comes from the fake bridge built by lookups, whose recorded calls
 * show what was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupInfo } from '@/im/client/model/groupInfo';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { defaultGroupPortrait, withGroupPortrait, withUserPortrait, type GroupPortraitLookups } from '@/im/client/portraits';

const APP = 'https://im-app.example.test';

function user(uid: string, displayName: string, portrait = ''): UserInfo {
  return Object.assign(new UserInfo(), { uid, displayName, portrait });
}

function group(target: string, portrait = ''): GroupInfo {
  return Object.assign(new GroupInfo(), { target, portrait });
}

/** A bridge that knows these members of group g1. */
function lookups(members: UserInfo[]): GroupPortraitLookups & { [K in keyof GroupPortraitLookups]: ReturnType<typeof vi.fn> } {
  return {
    getGroupMemberIds: vi.fn((groupId: string) => (groupId === 'g1' ? members.map((m) => m.uid) : [])),
    getUserInfos: vi.fn((ids: string[]) => members.filter((m) => ids.includes(m.uid))),
  };
}

/**
 * Reverses the encoding of a group address: takes what follows the marker, decodes it and parses
 * the JSON. It needs a generated address and throws on undefined.
 */
const request = (address: string | undefined) => JSON.parse(decodeURIComponent(address!.split('/avatar/group?request=')[1]));

describe('user portraits', () => {
  // The app server rows show why such an address is not kept: it carries the old name, so "Ann
  // Lee" must replace "Old". The last row fixes the encoding, where a slash becomes %2F and é
  // becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['a portrait on another server is kept', user('u1', 'Ann', 'https://pics.example.test/a.png'), 'https://pics.example.test/a.png'],
    ['an empty portrait is generated', user('u1', 'Ann'), `${APP}/avatar?name=Ann`],
    ['one under the app server is generated from the current name', user('u1', 'Ann Lee', `${APP}/avatar?name=Old`), `${APP}/avatar?name=Ann%20Lee`],
    ['the placeholder user gets the address of its name', new NullUserInfo('u9'), `${APP}/avatar?name=%E7%94%A8%E6%88%B7`],
    ['only the unreserved characters stay as they are', user('u1', "a-_.!~*'()/?&=#+é"), `${APP}/avatar?name=a-_.!~*'()%2F%3F%26%3D%23%2B%C3%A9`],
  ])('%s', (_case, record, portrait) => {
    // The record is changed in place and handed back, so callers hold the same object with its
    // portrait filled in.
    expect(withUserPortrait(record, APP)).toBe(record);
    expect(record.portrait).toBe(portrait);
  });

  it('tests the app server as an exact, case-sensitive prefix', () => {
    // Host names ignore case, but this test does not: the upper-case address counts as foreign and
    // is kept, not generated again.
    const upper = 'HTTPS://IM-APP.EXAMPLE.TEST/avatar?name=x';
    expect(withUserPortrait(user('u1', 'Ann', upper), APP).portrait).toBe(upper);
  });
});

describe('group portraits', () => {
  it('writes the members as compact JSON: a kept portrait as a picture, anyone else by name', () => {
    // 'X' does not start with the app address, so it is passed on as a picture. Ann has no
    // portrait and is sent by name, to be drawn by the server.
    const address = defaultGroupPortrait(group('g1'), lookups([user('u1', 'Bo', 'X'), user('u2', 'Ann')]), APP);
    expect(address).toBe(`${APP}/avatar/group?request=${encodeURIComponent('{"members":[{"avatarUrl":"X"},{"name":"Ann"}]}')}`);
    expect(address!.split('?request=')[1]).not.toMatch(/[{}":,[\]]/);
  });

  it('draws the first nine of twelve members, in order, naming those whose portrait lies under the app server', () => {
    // Only u1 has a portrait, and it lies under the app server, so it must appear as a name and
    // not as avatarUrl.
    const members = Array.from({ length: 12 }, (_, i) => user(`u${i}`, `m${i}`, i === 1 ? `${APP}/avatar?name=m1` : ''));
    const source = lookups(members);
    const entries = request(defaultGroupPortrait(group('g1'), source, APP)).members;
    expect(entries).toHaveLength(9);
    expect(entries.slice(0, 3)).toEqual([{ name: 'm0' }, { name: 'm1' }, { name: 'm2' }]);
    expect(source.getGroupMemberIds).toHaveBeenCalledWith('g1', false);
    // The list is cut to nine before the user lookup, so the infos of the last three members are
    // never requested.
    expect(source.getUserInfos).toHaveBeenCalledWith(members.slice(0, 9).map((m) => m.uid), 'g1');
  });

  // Both rows end with an empty member list, and the portrait becomes undefined, not the empty
  // string the record began with.
  it.each([
    ['an unknown group', group('g-unknown')],
    ['a group whose members are not known', group('g1')],
  ])('gives %s no portrait', (_case, record) => {
    expect(withGroupPortrait(record, lookups([]), APP).portrait).toBeUndefined();
  });

  it('keeps a group picture of its own and asks the bridge nothing', () => {
    const source = lookups([user('u1', 'Ann')]);
    expect(withGroupPortrait(group('g1', 'https://pics.example.test/g.png'), source, APP).portrait).toBe('https://pics.example.test/g.png');
    // This check has to come before the next call, which uses the same source and does ask for the
    // members.
    expect(source.getGroupMemberIds).not.toHaveBeenCalled();
    expect(withGroupPortrait(group('g1', `${APP}/avatar/group?request=old`), source, APP).portrait).toBe(
      `${APP}/avatar/group?request=${encodeURIComponent('{"members":[{"name":"Ann"}]}')}`,
    );
  });
});
