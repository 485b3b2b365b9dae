/*
 * Pins down when and to whom the global event channel delivers. Raising an event calls no listener
 * at once: each event gets a task of its own, and its listeners run there in the order they were
 * added. The tests therefore raise events first, check that nothing has arrived, then let tasks
 * run and compare the recorded order. Listeners and the log sink are shared by the whole module,
 * so they are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addGlobalEventListener, emitGlobal, removeGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';
import { useLogSink } from '@/platform/logger';

/**
 * Resolves in a setImmediate callback, which runs behind the ones queued earlier. Called after an
 * emit, it therefore waits until that event's task has run.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the global native event channel', () => {
  const added: [string, (e: NativeEvent) => void][] = [];
  function listen(name: string, listener: (e: NativeEvent) => void) {
    // Recorded so that afterEach can remove it even when the test fails halfway.
    added.push([name, listener]);
    addGlobalEventListener(name, listener);
  }
  afterEach(() => {
    // splice(0) empties the list while handing back its entries, so the next test starts with none
    // recorded.
    for (const [name, l] of added.splice(0)) removeGlobalEventListener(name, l);
    useLogSink(null);
  });

  it('delivers from the task queue, in raising order, to every listener of that name only', async () => {
    const seen: string[] = [];
    listen('im-event', (e) => seen.push(`a:${e.args.join(',')}`));
    listen('im-event', (e) => seen.push(`b:${e.args.join(',')}`));
    listen('im-av-event', (e) => seen.push(`av:${e.args.join(',')}`));

    emitGlobal('im-event', { args: ['onSettingUpdate'] });
    emitGlobal('im-av-event', { args: ['didChangeState', 2] });
    emitGlobal('im-event', { args: ['onDeleteMessage', '1'] });
    // This lets waiting promise callbacks run but no new task. An empty list here shows that
    // delivery is not a mere microtask.
    await Promise.resolve();
    expect(seen).toEqual([]);

    // Three events were raised and each has its own task, hence one wait per event.
    await nextTask();
    await nextTask();
    await nextTask();
    expect(seen).toEqual(['a:onSettingUpdate', 'b:onSettingUpdate', 'av:didChangeState,2', 'a:onDeleteMessage,1', 'b:onDeleteMessage,1']);
  });

  it('lets promise continuations of one event settle before the next event', async () => {
    const seen: string[] = [];
    listen('im-event', (e) => {
      seen.push(String(e.args[0]));
      // Were both events delivered in one task, the order would be one, two, after one, after two.
      void Promise.resolve().then(() => seen.push(`after ${String(e.args[0])}`));
    });
    emitGlobal('im-event', { args: ['one'] });
    emitGlobal('im-event', { args: ['two'] });
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual(['one', 'after one', 'two', 'after two']);
  });

  it('an event raised inside a listener waits for its own task', async () => {
    const seen: string[] = [];
    listen('im-event', (e) => {
      // The nested emit stands before the push, so a direct delivery would record inner ahead of
      // outer.
      if (e.args[0] === 'outer') emitGlobal('im-event', { args: ['inner'] });
      seen.push(String(e.args[0]));
    });
    emitGlobal('im-event', { args: ['outer'] });
    await vi.waitFor(() => expect(seen).toEqual(['outer', 'inner']));
  });

  it('a removed listener hears nothing more, even of an event raised before its removal', async () => {
    const seen: unknown[] = [];
    const listener = (e: NativeEvent) => seen.push(e.args[0]);
    addGlobalEventListener('im-ptt-event', listener);
    emitGlobal('im-ptt-event', { args: ['userStartTalking'] });
    removeGlobalEventListener('im-ptt-event', listener);
    // Removing a listener that is already gone must do no harm.
    removeGlobalEventListener('im-ptt-event', listener);
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('a throwing listener is logged and the others still get the event', async () => {
    const lines: string[] = [];
    useLogSink({ write: (_level, line) => lines.push(line) });
    const seen: unknown[] = [];
    listen('im-event', () => {
      throw new Error('broken handler');
    });
    listen('im-event', (e) => seen.push(e.args[0]));
    emitGlobal('im-event', { args: ['onSettingUpdate'] });
    await nextTask();
    expect(seen).toEqual(['onSettingUpdate']);
    expect(lines.join('\n')).toContain('broken handler');
  });

  it('follows fake timers, so a test can step delivery', () => {
    vi.useFakeTimers();
    try {
      const seen: unknown[] = [];
      listen('im-event', (e) => seen.push(e.args[0]));
      emitGlobal('im-event', { args: ['onSettingUpdate'] });
      expect(seen).toEqual([]);
      vi.runAllTimers();
      expect(seen).toEqual(['onSettingUpdate']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses a message channel where the runtime has no setImmediate, as in the browser', async () => {
    // The stub is set long after the channel was imported, so it counts only if setImmediate is
    // looked up when an event is raised.
    vi.stubGlobal('setImmediate', undefined);
    try {
      const seen: unknown[] = [];
      listen('im-event', (e) => seen.push(e.args[0]));
      emitGlobal('im-event', { args: ['first'] });
      emitGlobal('im-event', { args: ['second'] });
      expect(seen).toEqual([]);
      // nextTask can't be used here, since it calls the setImmediate that was just stubbed away.
      await vi.waitFor(() => expect(seen).toEqual(['first', 'second']));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
