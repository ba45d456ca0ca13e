/*
 * Drives the card menu with a stubbed controller and folder loader, checking which requests each
 * choice sends and what remains after a failure. The stub answers every folder alike, so the
 * recorded calls, not the rows, show that the choice reached the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZNGrinderController } from '../grinder-controller';
import { GrinderCardMenu, REMINDERS_ENTRY } from './grinder-card-menu';

/**
 * The second group's brand has no `grinderList`; it must add no row and not throw, leaving ids 1,
 * 2, 3.
 */
const groups = [
  { brandGrinderList: [{ grinderList: [{ id: 1 }, { id: 2 }] }, { grinderList: [{ id: 3 }] }] },
  { brandGrinderList: [{}] },
];

function world(folders: () => Promise<Record<string, unknown>[]>) {
  const getFolderGrinderList = vi.fn().mockResolvedValue(groups);
  const controller = { getFolderGrinderList } as unknown as ZNGrinderController;
  return { menu: new GrinderCardMenu(() => controller, folders), getFolderGrinderList };
}

describe("the grinder manager card's large list", () => {
  it('Reminders lists the grinders with a reminder of every folder; a folder lists all of its own', async () => {
    const { menu, getFolderGrinderList } = world(async () => [
      { id: -1, name: 'x' },
      { id: 5, name: 'Cafe' },
    ]);
    expect((await menu.rows()).map((r) => r.id)).toEqual([1, 2, 3]);
    await menu.initMenu();
    expect(menu.menuItems.map((i) => i.value)).toEqual([REMINDERS_ENTRY, -1, 5]);
    menu.select(5);
    await menu.rows();
    // Reminders and the folder with id -1 both ask for -1, so `isOnlyReminders` alone separates
    // them.
    expect(getFolderGrinderList.mock.calls).toEqual([
      [-1, { isOnlyReminders: true }],
      [5, { isOnlyReminders: false }],
    ]);
  });

  it('choosing the entry already chosen reloads; a failed folder load keeps Reminders alone, a failed list rejects', async () => {
    const { menu, getFolderGrinderList } = world(() => Promise.reject(new Error('offline')));
    const before = menu.refreshTick;
    menu.select(REMINDERS_ENTRY);
    expect(menu.refreshTick).toBe(before + 1);
    await menu.initMenu();
    // `foldersLoaded` stays false after the failure, so a later `initMenu` asks again.
    expect([menu.menuItems.length, menu.foldersLoaded]).toEqual([1, false]);
    getFolderGrinderList.mockRejectedValueOnce(new Error('offline'));
    // the list then offers a retry rather than "No Grinders"
    await expect(menu.rows()).rejects.toThrow('offline');
  });
});
