// The tag list model: against the stand-in for the add rule and the create
// reply, with scripted replies for overlapping loads, with an injected height
// and fake timers for the strip's expand control.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addTag, notesState } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import { createTag, deleteTag, getMyTaglist, type Id, type TagRecord } from '@/api/note/note';
import { createTagList, type TagListApi, type TagListDeps } from '@/components/tagList/tagListModel';
import { messages } from '@/languages';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { fetchHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import type { ApiResult } from '@/utils/request';
import util from '@/utils/util';
import { freshPhone, settle } from '../session/env';

let server: ReturnType<typeof createStandIn>;
let ui: MemoryUi;
let userId: number;

/**
 * The real request functions, so a test can check what arrived in the server's request log and tag
 * table.
 */
const api: TagListApi = { getMyTaglist, createTag, deleteTag };
const created = () => notesState(server.ctx).tags.map((t) => t.tag);
/**
 * Counts what reached the server, so an add that the model stops by itself shows as 0.
 */
const createRequests = () => server.ctx.requests.filter((r) => r.path === '/app-api/app/note/tag/create').length;

/**
 * Plants a rule for a path through the server's test route, which testControl switches on below. A
 * code makes the matching request fail, delayMs holds its reply back, and times: 1 uses the rule
 * up after one request.
 */
async function script(rule: Record<string, unknown>): Promise<void> {
  await server.app.request('/__test/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
}

beforeEach(async () => {
  ({ ui } = freshPhone());
  server = createStandIn({ testControl: true });
  // Requests go straight to the server's handler in this process. This must be set before the
  // login, which is itself a request.
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  // Tags that a test puts directly into the server's table need an owner, and this is the user who
  // has just logged in.
  userId = authState(server.ctx).users[0].id;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a model and collects its events as pairs, in order. extra is spread last, so a test can
 * replace any of the defaults; one that replaces emit would find events empty.
 */
function model(extra: Partial<TagListDeps> = {}, checked: string[] = []) {
  const events: [string, unknown][] = [];
  const m = createTagList({ api, tips: util.Tips, emit: (event, payload) => void events.push([event, payload]), ...extra }, checked);
  return { m, events };
}

describe('adding a tag', () => {
  // Each of these emoji takes two UTF-16 code units, so ten of them have a length of 20, exactly
  // the limit, and one more letter makes 21.
  const emoji = '😀'.repeat(10);
  it.each([
    ['20 ASCII characters', 'a'.repeat(20)],
    ['ten emoji (20 code units)', emoji],
    ['blanks only, unchanged', '   '],
  ])('sends %s as typed', async (_, text) => {
    const { m } = model();
    m.state.inputValue = text;
    await m.addTag();
    // Three blanks arrive as three blanks: the text is neither trimmed nor taken for an empty
    // field.
    expect(created()).toEqual([text]);
    expect(ui.toasts()).toEqual([]);
  });

  it.each([
    ['21 characters', 'b'.repeat(21), 'en'],
    ['ten emoji and a letter', `${emoji}a`, 'en'],
    ['21 characters under zh-Hans', 'c'.repeat(21), 'zh-Hans'],
  ])('refuses %s with the fixed toast and sends nothing', async (_, text, locale) => {
    // The toast is expected in English under zh-Hans as well, so its text does not follow the
    // chosen language.
    setLanguageService(createLanguageService({ locale, messages }));
    const { m } = model();
    m.state.inputValue = text;
    await m.addTag();
    expect(ui.toasts()).toEqual(['At most 20 words']);
    expect(createRequests()).toBe(0);
    // The refused text stays in the field, where the user can shorten it.
    expect(m.state.inputValue).toBe(text);
  });

  it('sends nothing for an empty field', async () => {
    const { m } = model();
    await m.addTag();
    expect(createRequests()).toBe(0);
  });

  it('on success reloads, empties the field and emits the new id', async () => {
    const { m, events } = model();
    m.state.inputValue = 'Work';
    await m.addTag();
    // Gives the reload time to finish before the list is read.
    await settle();
    const [tag] = notesState(server.ctx).tags;
    expect(events).toEqual([['addTag', tag.id]]);
    expect(m.state.inputValue).toBe('');
    expect(m.state.tagList).toEqual([{ id: tag.id, tag: 'Work', checked: false }]);
    expect(m.state.addLoading).toBe(false);
  });

  it('a business error keeps the field, emits nothing and clears the busy mark', async () => {
    await script({ path: '/app-api/app/note/tag/create', code: 500, times: 1 });
    const { m, events } = model();
    m.state.inputValue = 'Work';
    await m.addTag();
    expect([m.state.inputValue, m.state.addLoading, events]).toEqual(['Work', false, []]);
    // The toast shows the message of the server's reply, and the text stays in the field for
    // another try.
    expect(ui.toasts()).toEqual(['scripted failure']);
  });

  it('two taps during one slow create send one request', async () => {
    await script({ path: '/app-api/app/note/tag/create', delayMs: 50, times: 1 });
    const { m, events } = model();
    m.state.inputValue = 'Work';
    // Not awaited on purpose. addLoading has to be set before addTag first waits for anything, so
    // that the second tap sees it and sends nothing; set any later, both taps would get through.
    const first = m.addTag();
    expect(m.state.addLoading).toBe(true);
    await m.addTag();
    await first;
    expect(createRequests()).toBe(1);
    expect(events).toHaveLength(1);
  });
});

describe('the popup', () => {
  let ids: number[];
  beforeEach(() => {
    // Put directly into the server's table, so the ids are known without going through the model.
    ids = ['maths', 'physics', 'music'].map((t) => addTag(notesState(server.ctx), userId, t).id);
  });

  it('marks the note\'s tags at open; a tap leaves one chosen, and Choose submits its id', async () => {
    // The second argument holds tag texts, whereas chooseTag and the submit event work with ids.
    const { m, events } = model({}, ['maths', 'music']);
    m.open();
    // open is not awaited, so the test polls until the three entries have arrived.
    await vi.waitFor(() => expect(m.state.tagList).toHaveLength(3));
    expect(m.state.show).toBe(true);
    expect(m.state.tagList.map((e) => e.checked)).toEqual([true, false, true]);
    // A note may come with several marks, but a tap leaves a single one: [true, false, true]
    // becomes [false, true, false], and maths and music both lose theirs.
    m.chooseTag(ids[1]);
    expect(m.state.tagList.map((e) => e.checked)).toEqual([false, true, false]);
    m.subTag();
    expect(events).toEqual([['submit', [ids[1]]]]);
    expect(m.state.subLoading).toBe(false);
  });

  it('Choose with nothing chosen emits nothing', async () => {
    const { m, events } = model();
    await m.getTagList();
    m.subTag();
    expect(events).toEqual([]);
  });

  it('re-marks the entries when the parent replaces its chosen texts', async () => {
    const { m } = model({}, ['maths']);
    await m.getTagList();
    m.setCheckedTag(['physics', 'music']);
    // The new texts replace the old ones and are not added to them, so maths loses its mark.
    expect(m.state.tagList.map((e) => e.checked)).toEqual([false, true, true]);
  });

  it('loads at its first opening only, and closes', async () => {
    const { m } = model();
    m.open();
    m.closePopup();
    // This second opening comes before any reply can have arrived. The list is still empty, so an
    // empty list cannot be the sign that a load is needed.
    m.open();
    await settle();
    expect(server.ctx.requests.filter((r) => r.path === '/app-api/app/note/tag/myList')).toHaveLength(1);
    expect(m.state.show).toBe(true);
  });
});

describe('loads', () => {
  it('two loads answered in reverse order show each tag once, from the newer reply', async () => {
    const answers: ((reply: ApiResult<TagRecord[]>) => void)[] = [];
    // Each call parks its resolver, so the test decides which reply comes first: answers[0]
    // belongs to older and answers[1] to newer. This relies on getTagList calling the API before
    // it first waits.
    const slow: TagListApi = { ...api, getMyTaglist: () => new Promise((answer) => answers.push(answer)) };
    const m = createTagList({ api: slow, tips: util.Tips });
    const older = m.getTagList();
    const newer = m.getTagList();
    answers[1]({ code: 0, msg: '', data: [{ id: 1, tag: 'a' }, { id: 2, tag: 'b' }] });
    await newer;
    // The overtaken reply has one entry. Taking it over would leave only "a", and appending it
    // would show "a" twice.
    answers[0]({ code: 0, msg: '', data: [{ id: 1, tag: 'a' }] });
    await older;
    expect(m.state.tagList.map((e) => e.tag)).toEqual(['a', 'b']);
  });

  it('a failed load leaves the list empty', async () => {
    const failing: TagListApi = { ...api, getMyTaglist: async () => false };
    const m = createTagList({ api: failing, tips: util.Tips });
    // Filled beforehand, so the check proves that old entries are dropped and not merely that the
    // list began empty.
    m.state.tagList = [{ id: 1, tag: 'old', checked: false }];
    await m.getTagList();
    expect(m.state.tagList).toEqual([]);
  });
});

describe('the strip\'s expand control', () => {
  const oneTag: TagListApi = { ...api, getMyTaglist: async () => ({ code: 0, msg: '', data: [{ id: 1, tag: 'a' }] }) };

  // The columns after the name are the measured height, isMore and isOpen. 72 is the largest
  // height that fits on this edge: it turns both off, while 73 and a missing chip block end with
  // both true.
  it.each<[string, number | null, boolean, boolean]>([
    ['72 px', 72, false, false],
    ['73 px', 73, true, true],
    ['no chip block', null, true, true],
  ])('measured 1000 ms after the reply: %s', async (_, height, isMore, isOpen) => {
    vi.useFakeTimers();
    const m = createTagList({ api: oneTag, tips: util.Tips, measure: () => height });
    await m.getTagList();
    // Both are set to true after the load, so that switching them off can be seen. In the 72 px
    // row a measurement made too early would already show at 999 ms.
    Object.assign(m.state, { isMore: true, isOpen: true });
    vi.advanceTimersByTime(999);
    expect([m.state.isMore, m.state.isOpen]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([m.state.isMore, m.state.isOpen]).toEqual([isMore, isOpen]);
  });

  it('measures nothing once unmounted', async () => {
    vi.useFakeTimers();
    const measure = vi.fn(() => 100);
    const m = createTagList({ api: oneTag, tips: util.Tips, measure });
    await m.mounted();
    m.unmounted();
    // A measurement would be due 1000 ms after the reply, so 2000 ms is well past the moment at
    // which it would have run.
    vi.advanceTimersByTime(2000);
    expect(measure).not.toHaveBeenCalled();
  });
});

describe('deleting (my-tags page)', () => {
  it('removes the chip when the server answers true, keeps it otherwise', async () => {
    const [a, b] = ['Work', '家庭'].map((t) => addTag(notesState(server.ctx), userId, t));
    const m = createTagList({ api, tips: util.Tips });
    await m.getTagList();
    // The rule covers one request: the first removal of this tag fails and its chip stays, and the
    // same call repeated then succeeds.
    await script({ path: '/app-api/app/note/tag/delete', code: 500, times: 1 });
    await m.removeTag(a.id);
    expect(m.state.tagList.map((e) => e.tag)).toEqual(['Work', '家庭']);
    await m.removeTag(a.id);
    await m.removeTag(b.id as Id);
    expect(m.state.tagList).toEqual([]);
  });
});
