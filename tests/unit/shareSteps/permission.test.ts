/*
 * Drives the step that runs before notes are shared and checks which storage permissions it asks
 * for, which toast it shows and whether it goes on to the next step. phone() installs an in-memory
 * platform and permission set, beforeEach a new in-memory UI, and the outcome is read back from
 * the toasts, the recorded requests and the calls of next. phone() has to run before the check, as
 * it replaces both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkSelectionAndPermission } from '@/components/nodeShare/shareSteps';
import { memoryPermissions, usePermissions, type MemoryPermissions, type PermissionState } from '@/platform/permissions';
import { memorySystem, useSystem, type PlatformName } from '@/platform/system';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MOUNT = 'android.permission.MOUNT_UNMOUNT_FILESYSTEMS';

let ui: MemoryUi;
let asked: MemoryPermissions;
/**
 * A permission missing from states counts as granted, which is why the row for all granted passes
 * an empty map.
 */
function phone(platform: PlatformName, states: Record<string, PermissionState> = {}) {
  useSystem(memorySystem({ platform }));
  asked = memoryPermissions(states);
  usePermissions(asked);
}
beforeEach(() => {
  ui = memoryUi();
  useUi(ui);
});

describe('the selection check and storage permission', () => {
  // A refusal for this time is followed by a second request for just that permission, while one
  // for good is not asked again. WRITE alone decides on sharing: with READ refused, next still
  // runs.
  it.each([
    ['write denied for good', { [WRITE]: 'deniedAlways' }, ['index.No_storage_space_permission'], [[READ, WRITE, MOUNT]], false],
    ['write denied this time', { [WRITE]: 'denied' }, [], [[READ, WRITE, MOUNT], [WRITE]], false],
    ['write granted, read refused for good', { [READ]: 'deniedAlways' }, [], [[READ, WRITE, MOUNT]], true],
    ['write granted, read refused this time', { [READ]: 'denied' }, [], [[READ, WRITE, MOUNT], [WRITE]], true],
    ['all granted', {}, [], [[READ, WRITE, MOUNT]], true],
  ] as const)('on Android with %s', async (_, states, toasts, requests, shared) => {
    phone('android', states);
    const next = vi.fn();
    await checkSelectionAndPermission(['7-1'], next);
    // Without a language service texts show as their keys.
    expect(ui.toasts()).toEqual(toasts);
    expect(asked.requests).toEqual(requests);
    expect(next).toHaveBeenCalledTimes(shared ? 1 : 0);
  });

  it.each(['ios', 'web'] as const)('on %s shares without asking', async (platform) => {
    // The same state stops an Android phone with a toast, so next running here shows that it is
    // not consulted.
    phone(platform, { [WRITE]: 'deniedAlways' });
    const next = vi.fn();
    await checkSelectionAndPermission(['7-1'], next);
    expect(next).toHaveBeenCalledOnce();
    expect(asked.requests).toEqual([]);
  });

  it('stops at an empty selection with a toast', async () => {
    phone('android');
    const next = vi.fn();
    await checkSelectionAndPermission([], next);
    expect(ui.toasts()).toEqual(['index.Please_select_notes']);
    expect(next).not.toHaveBeenCalled();
    expect(asked.requests).toEqual([]);
  });
});
