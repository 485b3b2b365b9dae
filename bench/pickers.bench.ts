// The several-users picker over a large address book: one keystroke of a
// two-letter query through the page's filter and the checkbox list's groups,
// over 5,000 users patched by the store (budget 16 ms, one frame).
import { bench, describe } from 'vitest';
import { ImManager } from '@/im/client/im';
import { MessageConfig } from '@/im/client/messageConfig';
import { createProtoBridge } from '@/im/proto/proto';
import { createImWorld } from '@/platform/im/world/imWorld';
import { createPickUserPage } from '@/pages/pick/pickUserPageModel';
import { createCheckableUserList } from '@/pages/user/checkableUserListModel';
import { EventChannel } from '@/platform/pageStack';
import { createImStore } from '@/store';
import { addressBookUsers } from './addressBook';
import { meanWithin } from './appendRows';

const USERS = 5_000;
/**
 * Neighbouring queries differ, also from the last back to the first, so no keystroke repeats the
 * filter already set and finds its result ready. One of them has a capital letter.
 */
const QUERIES = ['zh', 'li', 'wa', 'al', 'ch', 'yu', 'Al', 'xu'];

const filtering = meanWithin(`picker filter keystroke over ${USERS.toLocaleString('en')} users`, 16);

const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
/**
 * The manager hands its own emitter to the bridge, so both work with the same one.
 */
const store = createImStore(new ImManager((emitter) => createProtoBridge(world.client, emitter)));
const users = store._patchAndSortUserInfos(addressBookUsers(USERS));
const channel = new EventChannel();
const page = createPickUserPage({
  channel,
  navigateBack: async () => undefined,
  store,
  pickState: store.state.pick,
  afterRender: () => undefined,
  scrollStripToEnd: () => 0,
});
page.load();
// The users reach the page through this event, not as an argument, and the page is loaded before
// it is sent.
channel.emit('pickOptions', { users, showCategoryLabel: true, confirmTitle: '确定' });
/**
 * The properties are passed as a function, so the list reads the page's current filter result
 * whenever it evaluates them; a plain object would hold on to the first result. An unset filter
 * result counts as no users.
 */
const list = createCheckableUserList(
  () => ({ users: page.filterUsers.value ?? [], showCategoryLabel: page.showLabels.value, paddingLeft: '20px' }),
  store,
);
// With a single group the bench would leave out most of the grouping work it is meant to time.
if (list.groupedUsers.value.length < 2) throw new Error('the address book did not group');
let keystroke = 0;

describe('user picker', () => {
  bench('a two-letter query typed into the filter', () => {
    const query = QUERIES[keystroke++ % QUERIES.length];
    const started = performance.now();
    page.setFilterQuery(query);
    // Reading the groups belongs inside the timed span: it asks for the filtered and grouped
    // result, where setting the query alone might leave that work undone.
    const shown = list.groupedUsers.value[0].users.length;
    filtering.record(performance.now() - started);
    if (shown === 0) throw new Error(`nothing found for ${query}`);
  }, { iterations: 80, warmupIterations: 8, setup: filtering.setup });
});
