// The notebook creation and editing pages' models against the stand-in: the
// name rules of both, the bodies sent, the cover marks, the refusals, and the
// way back after a save.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBook, pageBook, updateBook } from '@/api/note/book';
import smartpen from '@/libs/smartpen/smartpen-api';
import { t } from '@/languages/plugin';
import { coverAddress, createCreateNode, createEditNode, NETWORK_ERROR, type NotebookFormDeps } from '@/pages/note_createNode/notebookFormModel';
import { FILES, homeWorld } from '../home/world';

type World = Awaited<ReturnType<typeof homeWorld>>;
let w: World;
let deps: NotebookFormDeps;
let tips: ReturnType<typeof vi.fn<NotebookFormDeps['tips']>>;

// World, mock and deps are made anew for each test, so call counts start from zero. navigateBack
// does nothing; the way back is read off the target given to tips.
beforeEach(async () => {
  w = await homeWorld();
  tips = vi.fn<NotebookFormDeps['tips']>();
  deps = { fileServer: FILES, toast: (title) => w.ui.toast({ title }), tips, t, navigateBack: () => undefined };
});

const CREATE = '/app-api/app/note/book/create';
const UPDATE = '/app-api/app/note/book/update';
/**
 * getBookPList runs here as it does when the page shows, and fills the cover list whose marks the
 * tests read.
 */
const creation = () => {
  const page = createCreateNode({ ...deps, api: { pageBook, createBook } });
  page.getBookPList();
  return page;
};
const editing = (query: Record<string, string>) => {
  const page = createEditNode({ ...deps, api: { updateBook } });
  page.onLoad(query);
  return page;
};
const marks = (covers: { seled: number }[]) => covers.map((c) => c.seled);

describe('the creation page', () => {
  it('sends a trimmed name with the chosen cover and goes back; the current notebook stays', async () => {
    const page = creation();
    expect(marks(page.state.bookPList)).toEqual([1, 0, 0]);
    page.selBookP(2);
    // Choosing the same cover twice leaves it chosen: the mark is set, not toggled. Index 2 stands
    // for the cover with id 3.
    page.selBookP(2);
    expect([page.state.bookPSelId, marks(page.state.bookPList)]).toEqual(['3', [0, 0, 1]]);
    // A hide and a show keep the choice, so the mark and the cover sent agree.
    page.getBookPList();
    expect(marks(page.state.bookPList)).toEqual([0, 0, 1]);
    page.state.bookName = ' Work ';
    await page.bookOk();
    expect(w.sentTo(CREATE)[0].body).toEqual({ name: 'Work', coverImg: coverAddress(FILES, '3'), type: 0, status: 0 });
    expect(tips).toHaveBeenCalledWith({ title: 'Save successful' }, { tab: 3 });
    // No notebook was current before, and the create must not make the new one current.
    expect(w.storage.get(smartpen.consts.OPT_BOOK)).toBeNull();
  });

  // The last column counts the creates and also the tips, since a success leads to one of each.
  // Names are compared with case, so 'work' passes beside 'Work'.
  it.each([
    ['blanks only', '   ', 'Please enter the note name', 0],
    ['an existing name', 'Work', 'Please do not use duplicate names!', 0],
    ['a name differing in case', 'work', null, 1],
  ])('%s', async (_case, typed, toast, created) => {
    w.book({ name: 'Work' });
    const page = creation();
    page.state.bookName = typed;
    await page.bookOk();
    expect(w.sentTo(CREATE)).toHaveLength(created);
    if (toast) expect(w.ui.toasts()).toContain(toast);
    expect(tips).toHaveBeenCalledTimes(created);
  });

  it('a refused create shows the msg and stays; an unreadable list creates nothing; a second confirm waits', async () => {
    const page = creation();
    page.state.bookName = 'Work';
    // With times: 1 the rule is spent on this create, so the later ones get the normal answer.
    await w.script({ path: CREATE, code: 1002, times: 1 });
    await page.bookOk();
    expect(w.ui.toasts()).toContain('scripted failure');
    expect(tips).not.toHaveBeenCalled();

    // The names are read from the list before a create is sent. When that read fails, duplicates
    // cannot be ruled out, and the count stays at the one refused create.
    await w.script({ path: '/app-api/app/note/book/page', status: 500, times: 1 });
    await page.bookOk();
    expect(w.sentTo(CREATE)).toHaveLength(1);

    // Of two confirms started together just one sends, which takes the count from 1 to 2.
    await Promise.all([page.bookOk(), page.bookOk()]);
    expect(w.sentTo(CREATE)).toHaveLength(2);
    expect(page.state.bookName).toBe('Work');
  });
});

describe('the editing page', () => {
  // A cover address that matches none of the three leaves them unmarked, and the body then has no
  // coverImg field at all.
  it.each([
    ['cover 2', coverAddress(FILES, '2'), [0, 1, 0], { coverImg: coverAddress(FILES, '2') }],
    ['an unknown cover', 'http://elsewhere/cover.png', [0, 0, 0], {}],
  ])('opened with %s marks it and sends it', async (_case, coverImg, shown, sentCover) => {
    const book = w.book({ name: 'Work' });
    w.book({ name: 'Home' });
    const page = editing({ id: String(book.id), name: 'Work', coverImg });
    expect(marks(page.state.bookPList)).toEqual(shown);
    // A notebook called Home exists already, yet the update goes out: this form does not check for
    // duplicates.
    page.state.bookName = ' Home ';
    await page.bookOk();
    expect(w.sentTo(UPDATE)[0].body).toEqual({ id: String(book.id), name: 'Home', ...sentCover });
    expect(tips).toHaveBeenCalledWith({ title: 'Save success' }, { tab: 3 });
  });

  it('refuses blanks, shows a refusal and a lost request, and stays', async () => {
    const book = w.book({ name: 'Work' });
    const page = editing({ id: String(book.id), name: 'Work', coverImg: '' });
    page.state.bookName = '  ';
    await page.bookOk();
    expect(w.ui.toasts()).toContain('Please enter the note name');
    page.state.bookName = 'Other';
    await w.script({ path: UPDATE, code: 1002, times: 1 });
    await page.bookOk();
    // The refusal above comes with a code and its own msg, while HTTP status 503 leads to the
    // general network text.
    await w.script({ path: UPDATE, status: 503, times: 1 });
    await page.bookOk();
    expect(w.ui.toasts()).toContain('scripted failure');
    expect(w.ui.toasts()).toContain(NETWORK_ERROR);
    expect(tips).not.toHaveBeenCalled();
  });
});
