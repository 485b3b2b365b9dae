/*
 * Drives the AI page's model inside a fake world that records posted requests, sign-ins, menus,
 * tips and emitted events. Most tests open the page with `opened`, act on `w.model`, push stream
 * events with `w.stream`, `w.error` and `w.finish`, and then read `w.state`. Opening starts
 * loading the history without waiting for it, so a test that needs the loaded messages calls
 * `settle` first. The tests cover what a request contains, how the answer builds up, renewal of a
 * refused token, the message menu and image answers.
 */
import { describe, expect, it } from 'vitest';
import type { AiMessage } from '@/api/note/aiService';
import { aiWorld, LANGUAGES, settle } from './fakes';

const IMG = 'http://files.test/files/note12';

/**
 * `before` runs after the world is built but before `load`. Since `load` asks for the history
 * straight away, a refusal of that first request has to be arranged there; setting it on the
 * returned world would be too late.
 */
function opened(
  options: Parameters<typeof aiWorld>[0] = {},
  query: Record<string, string> = { noteId: '12', imgUrl: IMG },
  before: (w: ReturnType<typeof aiWorld>) => void = () => {},
) {
  const w = aiWorld(options);
  before(w);
  w.model.load(query);
  return w;
}

const q = (content: string, uuid = 'q1', modelType = 1): AiMessage => ({ role: 'user', content, uuid, modelType });
/**
 * The `status` key is left out when none is given, so the message looks like one that never had a
 * status rather than one holding `undefined`.
 */
const a = (content: string, uuid = 'a1', modelType = 1, status?: number): AiMessage => ({ role: 'assistant', content, uuid, modelType, ...(status === undefined ? {} : { status }) });

/** Runs one request to its end: the events given, then finish. */
async function answer(w: ReturnType<typeof aiWorld>, ...events: object[]) {
  w.stream(...events);
  w.finish();
  await settle();
}

describe('AI page requests', () => {
  // Tags send the same prompt as `systemPrompt` and `content`, while a free question leaves
  // `systemPrompt` empty. Prompts 1, 4, 5 and 6 end in a language name, 2 and 3 do not. A text for
  // prompt 2 is put in quotes in front of it; an empty text drops the quotes too. An empty box is
  // still sent.
  it.each<[string, (w: ReturnType<typeof aiWorld>) => void, object]>([
    ['Identify content (6)', (w) => w.model.tapTag(6), { modelType: 2, systemPrompt: 'AI.prompt6:English', content: 'AI.prompt6:English', fileUrl: IMG }],
    ['Image-to-Image (3)', (w) => w.model.tapTag(3), { modelType: 3, systemPrompt: 'AI.prompt3', content: 'AI.prompt3', fileUrl: IMG }],
    ['Summarization (4)', (w) => w.model.tapTag(4), { modelType: 2, systemPrompt: 'AI.prompt4:English', content: 'AI.prompt4:English', fileUrl: IMG }],
    ['Content Extension (5)', (w) => w.model.tapTag(5), { modelType: 2, systemPrompt: 'AI.prompt5:English', content: 'AI.prompt5:English', fileUrl: IMG }],
    ['Translation (1) into the picked language', (w) => w.model.confirmLanguage(LANGUAGES[2]), { modelType: 2, systemPrompt: 'AI.prompt1:German', content: 'AI.prompt1:German', fileUrl: IMG }],
    ['image of a text (2)', (w) => w.model.start({ code: 2, content: '一只猫' }), { modelType: 3, systemPrompt: '"一只猫".AI.prompt2', content: '"一只猫".AI.prompt2', fileUrl: IMG }],
    ['image without a text (2)', (w) => w.model.start({ code: 2, content: '' }), { modelType: 3, systemPrompt: 'AI.prompt2', content: 'AI.prompt2', fileUrl: IMG }],
    ['a free question', (w) => { w.state.message = 'Why?'; w.model.send(); }, { modelType: 1, systemPrompt: '', content: 'Why?', fileUrl: IMG }],
    ['a free question with an empty box', (w) => w.model.send(), { modelType: 1, systemPrompt: '', content: '', fileUrl: IMG }],
  ])('%s posts its request', async (_name, act, body) => {
    const w = opened();
    await settle();
    act(w);
    // Checked right after the action with no `settle` in between, so the request has to be posted
    // synchronously. `toEqual` on the whole list also proves that there was only one.
    expect(w.posted).toEqual([{ url: 'http://ai.test/ai/tamsorai/chat/chat', headers: { Authorization: 'token-1' }, body: { dialogueId: '12', ...body } }]);
    expect(w.state.loading).toBe(true);
    // The question and an empty answer are added together, before any reply. Both start with an
    // empty id, since the ids arrive later in the stream.
    expect(w.state.messageList.map((m) => [m.role, m.content, m.uuid, m.modelType])).toEqual([
      ['user', (body as { content: string }).content, '', (body as { modelType: number }).modelType],
      ['assistant', '', '', (body as { modelType: number }).modelType],
    ]);
  });

  it('a tag clears typed text unsent; without a page image it highlights and sends nothing', async () => {
    const w = opened();
    w.state.message = 'typed';
    w.model.tapTag(4);
    expect(w.posted[0].body.content).toBe('AI.prompt4:English');
    expect(w.state.message).toBe('');

    // The query has no `imgUrl` here, which is what makes the tag send nothing.
    const bare = opened({}, { noteId: '12' });
    bare.model.tapTag(5);
    expect(bare.state.sendType).toBe(5);
    expect(bare.posted).toEqual([]);
    expect(bare.state.loading).toBe(false);
  });

  it('uses English names when the stored language is not one of the ten, and the own name otherwise', () => {
    // An unknown code falls back to `en`, while `zh-Hans` below is found and puts the language's
    // name in its own script into the prompt.
    expect(opened({ lang: 'xx' }).model.currentLanguage()?.value).toBe('en');
    const w = opened({ lang: 'zh-Hans' });
    w.model.tapTag(4);
    expect(w.posted[0].body.content).toBe('AI.prompt4:简体中文');
  });

  it('starts nothing while a request runs: tags, picker, send and Regenerate', async () => {
    const w = opened();
    // No finish is ever sent for this request, so it is still running during every action that
    // follows.
    w.model.tapTag(4);
    w.model.tapTag(3);
    w.model.openLanguagePicker();
    w.state.message = 'more';
    w.model.send();
    await w.model.menuAction({ title: '', tag: 'readd', info: { ...w.state.messageList[0], index: 0 } });
    expect(w.posted).toHaveLength(1);
    expect(w.state.langPickerShow).toBe(false);
  });

  it('Regenerate asks the question again without the page image, with the last modelType, the tag kept', async () => {
    // The loaded messages alternate: questions at 0 and 2, answers at 1 and 3.
    const w = opened({ history: [q('第一问', 'q1', 2), a('答', 'a1', 2), q('第二问', 'q2', 2), a('答二', 'a2', 2)] });
    await settle();
    w.model.tapTag(4);
    await answer(w, { content: 'x' });
    // Index 2 is a question and is asked again itself. Index 3 is its answer and leads back to the
    // same question, and index 1 leads back to the one at 0. All three point into the loaded
    // history, ahead of anything added later.
    for (const [index, question] of [[2, '第二问'], [3, '第二问'], [1, '第一问']] as const) {
      await w.model.menuAction({ title: '', tag: 'readd', info: { ...w.state.messageList[index], index } });
      // The image and the system prompt of the tag's request are dropped, though `sendType` still
      // shows tag 4 as chosen.
      expect(w.posted.at(-1)!.body).toEqual({ dialogueId: '12', modelType: 2, systemPrompt: '', content: question, fileUrl: '' });
      expect(w.state.sendType).toBe(4);
      // Each round must be finished before the next, because Regenerate is ignored while a request
      // runs.
      await answer(w, { content: 'y' });
    }
  });

  it('a history that arrives after a started request keeps that request after it', async () => {
    const w = opened({ history: [q('old', 'q0'), a('old answer', 'a0')] });
    // Tapped before `settle`, so the history is still on its way when the question and its empty
    // answer are added. The loaded messages must go in front of these two instead of replacing
    // them.
    w.model.tapTag(3);
    await settle();
    expect(w.state.messageList.map((m) => m.content)).toEqual(['old', 'old answer', 'AI.prompt3', '']);
  });

  it('Regenerate with one message does nothing', async () => {
    const w = opened({ history: [q('only')] });
    await settle();
    await w.model.menuAction({ title: '', tag: 'readd', info: { ...w.state.messageList[0], index: 0 } });
    expect(w.posted).toEqual([]);
  });
});

describe('AI page stream', () => {
  it('accumulates the answer, shows status texts in its place and sets both ids', async () => {
    const w = opened();
    w.state.message = 'hi';
    w.model.send();
    // The question's id comes in an event of its own, and the unreadable event between the two
    // pieces is skipped without breaking the text: 你 and 好 still join to 你好.
    w.stream({ chatIdQuestion: 'Q' }, { content: '你' }, 'not json', { content: '好' });
    await settle();
    expect(w.state.messageList.map((m) => [m.content, m.uuid])).toEqual([['hi', 'Q'], ['你好', '']]);
    // The status text only takes the place of the answer on screen. The text gathered so far is
    // kept apart, so the next piece gives 你好！ and not the status text with a mark added.
    w.stream({ status: 3 });
    await settle();
    expect(w.state.messageList[1]).toMatchObject({ content: 'AI.sendStatus3', status: 3 });
    w.stream({ content: '！' }, { chatIdAnswer: 'A' });
    await settle();
    // New content also clears the status, which would otherwise still mark the answer as one that
    // could not be given.
    expect(w.state.messageList[1]).toMatchObject({ content: '你好！', uuid: 'A', status: undefined });
    w.finish();
    await settle();
    expect(w.state.loading).toBe(false);
  });

  // The text's number is not simply the status: 99 maps to text 4.
  it.each([
    [1, 'AI.sendStatus1'],
    [99, 'AI.sendStatus4'],
  ])('status %i shows %s', async (status, text) => {
    const w = opened();
    w.model.send();
    w.stream({ status });
    await settle();
    expect(w.state.messageList[1].content).toBe(text);
  });

  // The text is handed on only for Identify content, joined from all its pieces, and only when the
  // request did not end on a status. Partial text followed by status 99 is therefore not emitted,
  // and Summarization emits nothing even when it succeeds.
  it.each<[string, (w: ReturnType<typeof aiWorld>) => void, object[], string[]]>([
    ['Identify content', (w) => w.model.tapTag(6), [{ content: '识别' }, { content: '的文字' }], ['识别的文字']],
    ['Identify content ending busy', (w) => w.model.tapTag(6), [{ content: '部分' }, { status: 99 }], []],
    ['Summarization', (w) => w.model.tapTag(4), [{ content: '总结' }], []],
  ])('"saveText" after %s', async (_name, act, events, emitted) => {
    const w = opened();
    act(w);
    await answer(w, ...events);
    expect(w.emitted).toEqual(emitted);
  });

  it('an error ends the busy state without a finish, and its answer is not taken as text', async () => {
    const w = opened();
    w.model.tapTag(6);
    w.stream({ content: 'half' });
    w.error(0, null);
    // Read before `finish` arrives: the error alone has to release the page, or the buttons would
    // stay blocked if no finish followed.
    expect(w.state.loading).toBe(false);
    expect(w.model.showsSpinner(1)).toBe(false);
    // The finish that follows an error must not be taken for a success; otherwise the partial
    // `half` would be emitted as identified text.
    w.finish();
    await settle();
    expect(w.emitted).toEqual([]);
  });

  it('the spinner shows on the empty last answer while the request runs', async () => {
    const w = opened();
    w.model.send();
    // Index 1 is the empty answer and 0 the question, which never gets a spinner.
    expect(w.model.showsSpinner(1)).toBe(true);
    expect(w.model.showsSpinner(0)).toBe(false);
    await answer(w, { content: 'x' });
    expect(w.model.showsSpinner(1)).toBe(false);
  });

  it('unload stops the stream even when the server does not confirm', async () => {
    const w = opened();
    w.model.send();
    // The server's answer to the stop request is false, yet the local stream must be stopped and
    // the busy state cleared all the same.
    w.world.stopAnswer = false;
    w.model.unload();
    await settle();
    expect(w.events).toContain('stop');
    expect(w.world.stops).toEqual(['12']);
    expect(w.state).toMatchObject({ sendStop: 2, loading: false });
    w.stream({ content: 'late' });
    w.finish();
    await settle();
    expect(w.emitted).toEqual([]);
  });

  it('hiding clears the note page\'s isPage', () => {
    const w = opened();
    w.model.hide();
    expect(w.below.vm.isPage).toBe(false);
  });
});

describe('AI page token renewal', () => {
  it('one refused history: one sign-in with the cached user, then the history', async () => {
    // One refusal is queued: the first history request is refused and the repeat succeeds. The
    // cached user has an empty nickname, and the sign-in is made with the id and the email.
    const w = opened({ history: [q('hello')], user: { id: 7, nickname: '', email: 'e@x.test' } }, undefined, (x) => (x.refusals.history = 1));
    await settle();
    expect(w.logins).toEqual([[7, 'e@x.test']]);
    expect(w.state.messageList.map((m) => m.content)).toEqual(['hello']);
  });

  it('two refusals: the welcome (an empty list) after one sign-in', async () => {
    // The repeat is refused as well. It must not trigger another sign-in, or a server that keeps
    // refusing would cause an endless loop.
    const w = opened({ history: [q('hello')] }, undefined, (x) => (x.refusals.history = 2));
    await settle();
    expect(w.logins).toHaveLength(1);
    expect(w.state.messageList).toEqual([]);
  });

  it('a refused chat signs in once and posts the same request again, without new messages', async () => {
    const w = opened();
    w.state.message = 'again?';
    w.model.send();
    // The refusal comes as HTTP 200 with code 401 in the body, so the status alone does not reveal
    // it.
    w.error(200, { code: 401, msg: 'expired' });
    // The refused stream still finishes. That finish must not end the request, because the repeat
    // is about to take its place and `loading` has to stay true throughout.
    w.finish();
    await settle();
    expect(w.logins).toHaveLength(1);
    expect(w.posted).toHaveLength(2);
    // Only the token differs. Address and body are sent again as they were, and the two messages
    // already on the page are reused.
    expect(w.posted[1]).toEqual({ ...w.posted[0], headers: { Authorization: 'token-2' } });
    expect(w.state.messageList).toHaveLength(2);
    expect(w.state.loading).toBe(true);
    // A second refusal, this time by HTTP status, is final: the page is released and no further
    // sign-in follows.
    w.error(401, '');
    expect(w.state.loading).toBe(false);
    expect(w.logins).toHaveLength(1);
  });

  it('a failed sign-in ends the refused chat', async () => {
    const w = opened();
    // With no new token a repeat would be pointless, so one request stays posted and the page is
    // released.
    w.world.loginAnswer = false;
    w.model.send();
    w.error(200, { code: 401 });
    w.finish();
    await settle();
    expect(w.posted).toHaveLength(1);
    expect(w.state.loading).toBe(false);
  });

  it('overlapping refusals share one sign-in', async () => {
    const w = opened({ history: [q('a', 'q1'), a('b', 'a1')] });
    await settle();
    // Both deletes are refused before a new token exists. Each then repeats once, which uses up
    // exactly these two refusals and one shared sign-in.
    w.refusals.delete = 2;
    // Both infos are taken before either delete runs, so index 1 may be out of date once the other
    // message is gone. The empty list at the end shows that each removal still hit its own
    // message.
    await Promise.all([
      w.model.menuAction({ title: '', tag: 'delete', info: { ...w.state.messageList[0], index: 0 } }),
      w.model.menuAction({ title: '', tag: 'delete', info: { ...w.state.messageList[1], index: 1 } }),
    ]);
    expect(w.logins).toHaveLength(1);
    expect(w.state.messageList).toEqual([]);
  });
});

describe('AI page menu', () => {
  const titles = (w: ReturnType<typeof aiWorld>, m: AiMessage) => w.model.menuItems(m).map((i) => i.tag);

  // Save and share are offered for answers only. An image answer of type 3 also loses select,
  // regenerate and text-to-image, as its content is a list of addresses; type 6 and a question of
  // type 3 keep them.
  it.each<[string, AiMessage, string[]]>([
    ['a text answer', a('x'), ['copy', 'select', 'readd', 'text-img', 'delete', 'save', 'share']],
    ['an image answer (3)', a('u1,u2', 'a', 3), ['copy', 'delete', 'save', 'share']],
    ['a stored image answer (6)', a('u1', 'a', 6), ['copy', 'select', 'readd', 'text-img', 'delete', 'save', 'share']],
    ['a question', q('x'), ['copy', 'select', 'readd', 'text-img', 'delete']],
    ['an image question', q('x', 'q', 3), ['copy', 'select', 'readd', 'text-img', 'delete']],
  ])('offers for %s: %s', (_name, message, tags) => {
    expect(titles(opened(), message)).toEqual(tags);
  });

  it('opens at the touch point, dark, highlights the message for 500 ms and runs the chosen item', async () => {
    const w = opened({ history: [q('问题'), a('**答案**')] });
    await settle();
    // The choice is set up first, because `openMenu` waits for the menu's result and then runs the
    // chosen item.
    w.chooseMenu('AI.selectText');
    await w.model.openMenu(1, { x: 40, y: 300 });
    expect(w.menus[0].items).toEqual(['common.copy', 'AI.selectText', 'AI.recreate', 'AI.model2', 'common.delete', 'AI.saveMaterial', 'page.Share']);
    expect(w.state.curMsgItem?.index).toBe(1);
    // The selection sheet gets the raw text with its Markdown marks, not the rendered form.
    expect(w.state).toMatchObject({ selShow: true, selContent: '**答案**' });
    w.model.closeSel();
    expect(w.state.selShow).toBe(false);
    // Slightly longer than the 500 ms highlight, so the timer has fired when the state is read.
    await new Promise((done) => setTimeout(done, 520));
    expect(w.state.curMsgItem).toBeNull();
  });

  it('copy toasts only once the clipboard has the text', async () => {
    const w = opened({ history: [a('u1,u2', 'a', 3)] });
    await settle();
    w.chooseMenu('common.copy');
    await w.model.openMenu(0, { x: 0, y: 0 });
    // An image answer is copied as its stored, comma-separated string.
    expect(w.clipboard).toEqual(['u1,u2']);
    expect(w.tips).toEqual(['AI.copySuccess']);
    w.failClipboard();
    await w.model.openMenu(0, { x: 0, y: 0 });
    // Still the single tip from the first copy: a failed clipboard write shows no success message.
    expect(w.tips).toEqual(['AI.copySuccess']);
  });

  // A message leaves the list only after the server confirms; a refusal keeps both messages and
  // shows the failure tip.
  it.each<[string, boolean, string | undefined, string[], string]>([
    ['confirmed', true, 'a1', ['q1'], 'index.success'],
    ['refused', false, 'a1', ['q1', 'a1'], 'index.Fail'],
  ])('delete %s by the server', async (_name, answerOk, _uuid, left, tip) => {
    const w = opened({ history: [q('x', 'q1'), a('y', 'a1')] });
    await settle();
    w.world.deleteAnswer = answerOk;
    await w.model.menuAction({ title: '', tag: 'delete', info: { ...w.state.messageList[1], index: 1 } });
    expect(w.state.messageList.map((m) => m.uuid)).toEqual(left);
    expect(w.tips).toEqual([tip]);
  });

  it('deletes a message without an id at its place, asking no server', async () => {
    // Both messages have an empty id, so a search by id could hit the wrong one; the index decides
    // which is removed.
    const w = opened({ history: [q('x', ''), a('y', '')] });
    await settle();
    await w.model.menuAction({ title: '', tag: 'delete', info: { ...w.state.messageList[1], index: 1 } });
    expect(w.world.deletes).toEqual([]);
    expect(w.state.messageList.map((m) => m.content)).toEqual(['x']);
  });

  // Saving takes two steps: the AI server turns the message into a file address, then the app
  // server stores that address. The app server reports success with code 0, unlike the AI server's
  // 200. Whatever goes wrong in either step ends in the same failure tip.
  it.each<[string, string, unknown, string]>([
    ['saved', 'http://ai.test/f.docx', { code: 0, msg: '', data: true }, 'index.success'],
    ['refused by the app server', 'http://ai.test/f.docx', { code: 500, msg: 'no', data: null }, 'index.Fail'],
    ['failed in transport', 'http://ai.test/f.docx', false, 'index.Fail'],
    ['rejected', 'http://ai.test/f.docx', 'throw', 'index.Fail'],
    ['without a file', '', { code: 0 }, 'index.Fail'],
  ])('save to the materials library %s', async (_name, share, reply, tip) => {
    const w = opened({ history: [q('x'), a('y', 'a1')] });
    await settle();
    w.world.shareAnswer = share;
    w.world.saveReply = reply as never;
    await w.model.menuAction({ title: '', tag: 'save', info: { ...w.state.messageList[1], index: 1 } });
    expect(w.world.shares).toEqual([['a1', 1, 1]]);
    // Without a file address the second step is skipped, so the library is never asked to store an
    // empty one.
    expect(w.world.saved).toEqual(share ? [{ fileUrl: share }] : []);
    expect(w.tips).toEqual([tip]);
  });

  it('AI Image Generation quotes the message; Share ticks the answer and enters share mode', async () => {
    const w = opened({ history: [q('x'), a('描述', 'a1')] });
    await settle();
    await w.model.menuAction({ title: '', tag: 'share', info: { ...w.state.messageList[1], index: 1 } });
    expect(w.state).toMatchObject({ isSharing: true, shareChecked: ['a1'] });
    // While messages are being ticked for sharing, a request to open the menu is ignored.
    await w.model.openMenu(1, { x: 0, y: 0 });
    expect(w.menus).toEqual([]);
    w.model.endShare();
    await w.model.menuAction({ title: '', tag: 'text-img', info: { ...w.state.messageList[1], index: 1 } });
    // The message's text goes in quotes before prompt 2, and the request becomes type 3, the same
    // form as an image of a typed text.
    expect(w.posted[0].body).toMatchObject({ modelType: 3, content: '"描述".AI.prompt2' });
  });
});

describe('AI page images', () => {
  it('shows image answers split at commas with the internal address made public, and previews from the tapped one', async () => {
    // Three answers of image types, of which only the first is shown as images: the second carries
    // a status, so its content is a text, and the third has no content yet.
    const w = opened({ history: [a('http://10.0.0.5:9000/img/1.png,https://cdn.test/2.png', 'a', 3), a('x', 'b', 3, 3), a('', 'c', 6)] });
    await settle();
    const [images, withStatus, empty] = w.state.messageList;
    // The method is passed to `map` without its object, so it has to work when called detached
    // from the model.
    expect([images, withStatus, empty].map(w.model.isImageAnswer)).toEqual([true, false, false]);
    // Only the internal address changes: scheme, host and port are replaced and the path
    // `/img/1.png` stays. The other address is passed through untouched.
    expect(w.model.imageUrls(images)).toEqual(['https://ai.example.com/img/1.png', 'https://cdn.test/2.png']);
    w.model.previewImages(images, 1);
    // The preview gets all images of the message, already made public, and `current` counts from
    // 0, so 1 opens the second.
    expect(w.previews).toEqual([{ urls: ['https://ai.example.com/img/1.png', 'https://cdn.test/2.png'], current: 1 }]);
  });
});
