/*
 * Follows the platform locale through a simulated restart and into the title of a tab page. A
 * restart is a new memory system built on the same store, with a new page stack on top. The title
 * is read after switching to the tab, so it shows the locale in force at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '@/platform/storage';
import { memorySystem, system, useSystem } from '@/platform/system';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { switchTab } from '@/platform/pageStack';

/** The Discover tab's window title on a phone just started. */
async function discoverTitle(): Promise<string> {
  const mem = installMemoryPageStack();
  await switchTab({ url: '/pages/note_square/square' });
  return mem.top!.title;
}

afterEach(() => useSystem(memorySystem()));

describe('platform locale across restarts', () => {
  it('titles the tab pages in the locale the app set before the restart, not in the phone language', async () => {
    const store = memoryStorage();
    useSystem(memorySystem({ language: 'en-US', store }));
    expect(await discoverTitle()).toBe('Discover');

    // The My tab's language switch sets the platform locale.
    system.setLocale('zh-Hans');
    expect(await discoverTitle()).toBe('广场');

    // The next start on the same phone.
    const again = memorySystem({ language: 'en-US', store });
    // Only the store links this system to the first one, so zh-Hans must have been saved there to
    // win over the phone's en-US.
    useSystem(again);
    expect(again.getLocale()).toBe('zh-Hans');
    expect(await discoverTitle()).toBe('广场');
  });

  it.each([
    ['en-US', 'en', 'Discover'],
    ['zh-CN', 'zh-Hans', '广场'],
    ['de-DE', 'de', 'Discover'],
  ])('a phone in %s whose app never set a locale follows its language (%s)', async (language, locale, title) => {
    const sys = memorySystem({ language, store: memoryStorage() });
    useSystem(sys);
    expect(sys.getLocale()).toBe(locale);
    // German keeps its own locale, de, yet the title shown is the English one.
    expect(await discoverTitle()).toBe(title);
  });
});

