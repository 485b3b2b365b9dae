/*
 * Installs the forward and picker plug-ins on a bare Vue app and calls the functions they add to
 * its global properties. Each call opens a page on an in-memory stack and sends a value over that
 * page's event channel, where a listener records it in opened. A picker page answers over the same
 * channel, and the answer reaches the caller's successCB. The default user list comes from the
 * shared IM store, so its contacts are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import forwardPlugin from '@/common/forward';
import pickersPlugin from '@/common/pickUsers';
import { useLogSink } from '@/platform/logger';
import { getCurrentPages, reLaunch, type PageInstance } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import imStore from '@/store';

const FORWARD = 'pages/conversation/message/forward/ForwardMessagePage';
const PICK_USERS = 'pages/pick/PickUserPage';
const PICK_USER = 'pages/pick/PickSingleUserPage';

let opened: { route: string; event: string; value: unknown }[];
let page: () => PageInstance;

function listen(event: string) {
  return (p: PageInstance) => p.on('load', () => p.eventChannel.on(event, (value) => void opened.push({ route: p.route, event, value })));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives a new app on each call, so nothing installed carries over between tests. The app is never
 * mounted, hence the empty render function.
 */
const services = () => {
  const app = createApp({ render: () => null });
  app.use(pickersPlugin);
  app.use(forwardPlugin);
  return app.config.globalProperties;
};

beforeEach(async () => {
  opened = [];
  useLogSink({ write: () => undefined });
  installMemoryPageStack({ [FORWARD]: listen('forwardOptions'), [PICK_USERS]: listen('pickOptions'), [PICK_USER]: listen('pickOptions') });
  await reLaunch({ url: '/pages/note_index/index' });
  // Looks up the top page when called: after a picker has opened, that is the picker page and no
  // longer the index page.
  page = () => getCurrentPages().at(-1)!;
  // Names stand in for the user records: the plug-in hands them on as they are.
  imStore.state.contact.favContactList = ['fav'] as never[];
  imStore.state.contact.friendList = ['friend1', 'friend2'] as never[];
});

afterEach(() => useLogSink(null));

describe('forward and pickers plug-ins', () => {
  it('$forward opens the forwarding page and hands it the messages', async () => {
    services().$forward({ forwardType: 1, messages: ['m1'] as never[], extra: 'not handed on' } as never);
    await settle();
    // The extra key is missing from the expected value, because only forwardType and messages
    // cross to the page.
    expect(opened).toEqual([{ route: FORWARD, event: 'forwardOptions', value: { forwardType: 1, messages: ['m1'] } }]);
  });

  it('$forward logs a page that does not open', async () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => void lines.push(line) });
    // Takes the place of the stack from beforeEach, so the index page has to be launched again.
    // The forwarding page throws while it is being set up, which makes the navigation fail.
    installMemoryPageStack({
      [FORWARD]: () => {
        throw new Error('no room');
      },
    });
    await reLaunch({ url: '/pages/note_index/index' });
    services().$forward({ forwardType: 0, messages: [] });
    await settle();
    expect(lines.filter((line) => line.startsWith('navigate error'))).toHaveLength(1);
  });

  it('$pickUsers offers favourites then friends by default and reports the picked users', async () => {
    const successCB = vi.fn();
    services().$pickUsers({ initialCheckedUsers: ['friend1'], successCB });
    await settle();
    // No users were given, so the list is the favourites followed by the friends. toEqual treats
    // an undefined key like an absent one, so uncheckableUsers may be either.
    expect(opened).toEqual([{
      route: PICK_USERS,
      event: 'pickOptions',
      value: { users: ['fav', 'friend1', 'friend2'], showCategoryLabel: true, confirmTitle: '确定', initialCheckedUsers: ['friend1'], uncheckableUsers: undefined },
    }]);
    // Plays the part of the picker page: the answer is emitted on its own channel.
    page().eventChannel.emit('pickedUsers', ['friend2']);
    expect(successCB).toHaveBeenCalledWith(['friend2']);
  });

  it('$pickUser passes the given users and labels and reports the picked user', async () => {
    const successCB = vi.fn();
    services().$pickUser({ users: ['u'], showCategoryLabel: false, confirmTitle: 'Send', successCB });
    await settle();
    expect(opened).toEqual([{ route: PICK_USER, event: 'pickOptions', value: { users: ['u'], showCategoryLabel: false, confirmTitle: 'Send' } }]);
    // The event name is singular here and carries one user instead of a list.
    page().eventChannel.emit('pickedUser', 'u');
    expect(successCB).toHaveBeenCalledWith('u');
  });
});
