// The world the dev server and the test build start from, the same at every
// page load: the seed user, a friend with a chat of 30 messages, the echo
// robot, and the contact side (friends, a group, a channel, a chat room, a
// friend request, the file helper), on one clock base.

import type { ImWorld } from './imWorld';
import { seedContacts } from './seedContacts';
import { seedScreens } from './seedScreens';

/** The seed user, connected by the harness with its token. */
export const FIXTURE_USER = 'alice';
export const FIXTURE_TOKEN = 'seed-token-alice';
export const ECHO_ROBOT = 'HelperRobot';
/** The chat's first message; each further one a minute later. */
export const SEED_CLOCK_BASE = Date.UTC(2026, 11, 31, 9, 0, 0);

const CHAT_WITH_BOB = [
  'Morning! Did the pen arrive?',
  'It did, yesterday evening.',
  'And? Does it pair with the app?',
  'Took ten seconds. The strokes show up live.',
  'Nice. Which notebook are you using?',
  'The A5 one with the dotted pages.',
  'Same here. The offline sync worked for me too.',
  'I wrote on the train and it synced at home.',
  'Did you try the recognition?',
  'Yes, my handwriting came out better than expected.',
  'Ha, mine needs practice.',
  'There are writing exercises in the Apply tab.',
  'I will look at them tonight.',
  'Shall we meet on Thursday to compare notes?',
  'Thursday works. Ten o\'clock?',
  'Ten is fine. The usual place?',
  'Yes, the café by the library.',
  'I will bring the printed pattern pages.',
  'Great, I am out of them.',
  'Can you print A4 ones from the app?',
  'Yes, from any file you upload.',
  'I will send you a PDF later.',
  'Thanks!',
  'By the way, the battery lasts all day.',
  'Mine too, even with live streaming.',
  'Did you share a page to the square yet?',
  'Not yet, maybe the mind map from Monday.',
  'Post it, it looked good.',
  'Will do. See you Thursday!',
  'See you!',
];

export function seedDevWorld(world: ImWorld): void {
  world.self = FIXTURE_USER;
  world.addUser({ uid: FIXTURE_USER, name: FIXTURE_USER, displayName: 'Alice' });
  world.addUser({ uid: 'bob', name: 'bob', displayName: 'Bob' }, { friend: true });
  world.addUser({ uid: ECHO_ROBOT, name: ECHO_ROBOT, displayName: 'Helper Robot' }, { friend: true, echo: true });
  world.addHistory(
    { type: 0, target: 'bob', line: 0 },
    CHAT_WITH_BOB.map((text, i) => ({
      from: i % 2 === 0 ? 'bob' : FIXTURE_USER,
      payload: { type: 1, searchableContent: text, mentionedType: 0, mentionedTargets: [] },
      timestamp: SEED_CLOCK_BASE + i * 60_000,
    })),
  );
  seedContacts(world, SEED_CLOCK_BASE);
  seedScreens(world, SEED_CLOCK_BASE);
}
