// The IM harness's launcher model: which routes it lists, its status line,
// one harness step at a time, and the chat row listing the conversations.
import { describe, expect, it } from 'vitest';
import { pageTable } from '@/pageTable';
import {
  CHAT_ROUTE, COMPOSITE_ROUTE, createImLauncher, FORWARD_ROUTE, GROUP_INFO_ROW, imRouteRows, PICK_USER_ROUTE, SINGLE_INFO_ROW, PICK_USERS_ROUTE,
  statusLine, VOICE_INPUT_ROW, voiceInputUrl,
  type ConversationRow, type PickedUser,
} from '@/pages/dev/imLauncherModel';

const rows: ConversationRow[] = [{ key: '0-0-bob', title: 'Single: Bob', info: { target: 'bob' } }, { key: '1-0-g1', title: 'Group: g1', info: { target: 'g1' } }];

/**
 * Builds a launcher whose every outside effect lands in an array the test can read. Leaving out
 * open gives a launcher that cannot open conversations.
 */
function launcher(open?: (info: unknown) => void) {
  const steps: string[] = [];
  let release: () => void = () => undefined;
  const harness = {
    // Connecting stays pending until the test calls release, which holds the launcher in its busy
    // state long enough to try a second step.
    connect: () => new Promise<void>((resolve) => { steps.push('connect'); release = resolve; }),
    disconnect: async () => void steps.push('disconnect'),
    reset: async () => void steps.push('reset'),
  };
  const opened: string[] = [];
  const infos: [string, unknown][] = [];
  const pickers: { answer(users: PickedUser[]): void }[] = [];
  const forwarded: unknown[][] = [];
  const composites: unknown[] = [];
  const model = createImLauncher({
    harness,
    conversations: () => rows,
    navigateTo: async (url) => void opened.push(url),
    openConversation: open,
    openInfo: (route, info) => void infos.push([route, info]),
    pickUsers: ({ successCB }) => void pickers.push({ answer: successCB }),
    // The single picker is wrapped to take a list like the other one, so tests answer both kinds
    // the same way and only the first user counts.
    pickUser: ({ successCB }) => void pickers.push({ answer: ([user]) => successCB(user) }),
    forward: (info, type) => void forwarded.push([info, type]),
    // push returns the new length, so the first call answers false (1 > 1) and each later one true
    // (2 > 1). The merged-forward test relies on this to see both outcomes from one launcher.
    openComposite: (info) => composites.push(info) > 1,
  });
  // release is wrapped because connect replaces the variable later. Returning its present value
  // would hand out the initial function that does nothing.
  return { model, steps, opened, infos, pickers, forwarded, composites, release: () => release() };
}

describe('the IM launcher', () => {
  it('lists every messaging route that opens above it, and no note-app or tab route', () => {
    const paths = imRouteRows(pageTable).map((r) => r.path);
    expect(paths).toContain(CHAT_ROUTE);
    expect(paths).toContain('pages/contact/ContactListPage');
    expect(paths).toContain('pages/voip/Single');
    expect(paths.some((p) => p.startsWith('pages/note_') || p === 'pages/conversationList/ConversationListPage')).toBe(false);
  });

  it.each([
    [1, 'Connection status: 1 (connected)'],
    [-1, 'Connection status: -1 (unconnected)'],
    [-7, 'Connection status: -7 (kicked off)'],
    [42, 'Connection status: 42 (unknown)'],
  ])('status %i reads "%s"', (status, line) => expect(statusLine(status)).toBe(line));

  it('runs one harness step at a time and lists the conversations after it', async () => {
    const { model, steps, release } = launcher();
    const connecting = model.connect();
    // The reset comes while connect is still pending and is dropped, not queued: the steps
    // recorded at the end hold connect alone.
    void model.reset();
    expect(model.state.busy).toBe(true);
    release();
    await connecting;
    expect(steps).toEqual(['connect']);
    // The conversations are filled in by the finished step, along with the end of the busy state.
    expect(model.state).toMatchObject({ busy: false, conversations: rows });
  });

  it('the chat row lists the conversations and opens one once the store can; other rows navigate', () => {
    const infos: unknown[] = [];
    const { model, opened } = launcher((info) => infos.push(info));
    model.openRoute(CHAT_ROUTE);
    expect(model.state.chatOpen).toBe(true);
    model.openConversation(model.state.conversations[0]);
    model.openRoute('pages/contact/ContactListPage');
    // The chat row opened a list and no page, so the contact page is the only address recorded.
    // The path gains a leading slash on the way.
    expect([infos, opened]).toEqual([[{ target: 'bob' }], ['/pages/contact/ContactListPage']]);
    expect(launcher().model.canOpenConversation).toBe(false);
  });

  it('the voice input row lists the conversations and opens the host page for the chosen one', () => {
    const { model, opened } = launcher();
    model.openRoute(VOICE_INPUT_ROW);
    // Each row has its own open flag: the voice input list opens without opening the chat list.
    expect([model.state.voiceOpen, model.state.chatOpen]).toEqual([true, false]);
    model.openVoiceInput(model.state.conversations[0]);
    expect(opened).toEqual(['/pages/dev/VoiceInputHost?type=0&line=0&target=bob']);
    // A target may hold dashes and other characters of its own.
    expect(voiceInputUrl({ key: '1-0-g-1&x' })).toBe('/pages/dev/VoiceInputHost?type=1&line=0&target=g-1%26x');
  });

  it('the picker rows open the pickers through their plug-in and show what they answered', () => {
    const { model, opened, pickers } = launcher();
    model.openRoute(PICK_USERS_ROUTE);
    // The two users cover two sources of a name: _displayName is shown for the first and
    // displayName for the second. The user further down has neither and is shown by uid.
    pickers[0].answer([{ uid: 'zw', _displayName: '老张' }, { uid: 'bob', displayName: 'Bob' }]);
    expect(model.state.picked).toBe('Picked: 老张, Bob');
    model.openRoute(PICK_USER_ROUTE);
    pickers[1].answer([{ uid: 'nameless' }]);
    // The list of opened pages stays empty, since these rows go through the picker functions and
    // not through navigation.
    expect([model.state.picked, opened]).toEqual(['Picked: nameless', []]);
  });

  it('the info rows list the conversations of their type and open the info page for the chosen one', () => {
    const { model, infos, opened } = launcher();
    model.openRoute(GROUP_INFO_ROW);
    expect(model.state.infoOpen).toBe(GROUP_INFO_ROW);
    expect(model.infoRows(GROUP_INFO_ROW).map((r) => r.key)).toEqual(['1-0-g1']);
    expect(model.infoRows(SINGLE_INFO_ROW).map((r) => r.key)).toEqual(['0-0-bob']);
    model.openInfo(GROUP_INFO_ROW, rows[1]);
    expect(infos).toEqual([[GROUP_INFO_ROW, { target: 'g1' }]]);
    model.openRoute(SINGLE_INFO_ROW);
    expect(model.state.infoOpen).toBe(SINGLE_INFO_ROW);
    // Tapping the row that is already open closes it, leaving an empty string. Tapping a different
    // info row, as just before, switches straight to that one.
    model.openRoute(SINGLE_INFO_ROW);
    expect([model.state.infoOpen, opened]).toEqual(['', []]);
  });

  it('the forward and merged-forward rows list the conversations and act on the chosen one', () => {
    const { model, opened, forwarded, composites } = launcher();
    model.openRoute(FORWARD_ROUTE);
    model.openRoute(COMPOSITE_ROUTE);
    // Unlike the info rows, these two have independent flags, so opening the second leaves the
    // first open.
    expect([model.state.forwardOpen, model.state.compositeOpen, model.state.conversations]).toEqual([true, true, rows]);
    model.forward(rows[0], 2);
    model.openComposite(rows[0]);
    // The first answer is false, so the launcher notes that there was nothing to open. The second
    // answer is true and clears the note again.
    expect(model.state.noComposite).toBe(true);
    model.openComposite(rows[0]);
    expect(model.state.noComposite).toBe(false);
    expect([forwarded, composites, opened]).toEqual([[[{ target: 'bob' }, 2]], [{ target: 'bob' }, { target: 'bob' }], []]);
  });
});
