/*
 * Drives the brew recorder's folders and the note editor as a user would, and compares what the
 * page shows with what the services have stored. The helpers act on one shared session and look
 * elements up afresh at each call, so they follow whichever page is in front. The folder test is a
 * single chain: the moves need the folders made before them, the reorder needs the rename, and the
 * deletes need the counts that the moves left. The note test works the same way on one note, from
 * first save to new title.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';

/**
 * The entry with the empty name comes first and counts records whatever folder they are in: with
 * r1 and r2 in Morning and r3 in Evening it still says 3, not 0.
 */
type Folder = { id: number; name: string; count: number };
/**
 * Title and content are what the test compares; the whole object goes back to the editor as route
 * data when the saved note is reopened.
 */
type Note = { id: number; dataId: string; type: string; title: string; content: string };

/**
 * Asks the services, not the page, so a poll on it ends only once a change is stored. The array's
 * order is the folder order that the reorder step checks.
 */
const storedFolders = () => asDemo<Folder[]>('/kavolta/folder/type/list?type=RECORD_BREW');

describe('folders and notes in a real browser', () => {
  const session = useDemoOnTools();

  // The box is measured in the viewport's coordinates, the same ones touch events take. An element
  // that isn't visible has no box, and throwing here stops a drag from starting at a meaningless
  // point.
  async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A finger's drag, as a phone's touch screen sends it, with its own times so a busy machine keeps it quick. */
  async function fingerDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const page = session.page;
    // Raw touch input goes through the DevTools protocol, which needs a session of its own. Touch
    // emulation is on only for the length of the drag, so the ordinary clicks that follow are not
    // affected by it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The protocol counts timestamps in seconds, hence the division.
    const start = Date.now() / 1000;
    const steps = 8;
    // Position and time both follow from the step number. For a swipe of 150 px to the left, step
    // 4 of 8 lies 75 px along and is stamped 0.15 s after the start, however late it is really
    // sent. A touchEnd has to carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                {
                  x: from.x + ((to.x - from.x) * step) / steps,
                  y: from.y + ((to.y - from.y) * step) / steps,
                },
              ],
        timestamp: start + (0.3 * step) / steps,
      });
    // Step 0 presses exactly on the starting point and step 8 reaches the target, so the finger
    // lifts where the last move left it.
    await touch('touchStart', 0);
    for (let step = 1; step <= steps; step++) await touch('touchMove', step);
    await touch('touchEnd', steps);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  }

  /** Types into the top input bar that is open and confirms it. */
  async function typeInTopBar(text: string): Promise<void> {
    // Found by focus, as each bar takes it on opening. The locator is resolved again at every use,
    // so once the bar has closed it matches nothing and the count below falls to 0.
    const field = session.page.locator('input:focus');
    await field.fill(text);
    // Enter is held back until the field really holds the text, so a half-applied value is not
    // confirmed.
    await expect.poll(() => field.inputValue()).toBe(text);
    await field.press('Enter');
    // the bar closes, then the name is checked and the folder created
    await expect.poll(() => session.page.locator('input:focus').count(), { timeout: 10_000 }).toBe(0);
  }

  const front = (): Locator => session.user.front();
  // Matches a name followed by its count, such as "Morning 2" or "Morning2", but not "Morning"
  // alone. The name goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  const row = (name: string): Locator =>
    front().getByRole('button', { name: new RegExp(`^${name}\\s*\\d+$`) });

  async function openFolders(): Promise<void> {
    await session.user.openRoute('/tools/folders', { toolConfig: 'BrewRecorder' });
    await expect
      .poll(() => front().getByText(EN['BrewRecorderTool.AllRecords']).count(), { timeout: 10_000 })
      .toBe(1);
  }

  // Expects the folders page in front. Waiting for the new row before returning keeps successive
  // calls in order, which the later checks of the stored list rely on.
  async function newFolder(name: string): Promise<void> {
    await front().getByRole('button', { name: EN['BrewRecorderTool.Records'], exact: true }).click();
    await session.page.getByRole('menuitem', { name: EN['common.createNewFolder'] }).click();
    await typeInTopBar(name);
    await expect.poll(() => row(name).count(), { timeout: 20_000 }).toBe(1);
  }

  it('creates, renames, reorders and deletes folders, and moves records between them', async () => {
    // three brew records the services know, in no folder yet
    await asDemo('/kavolta/folder/move', { folderId: -1, type: 'RECORD_BREW', codes: ['r1', 'r2', 'r3'] });
    await openFolders();
    await expect.poll(() => row(EN['BrewRecorderTool.AllRecords']).count()).toBe(1);
    await newFolder('Morning');
    await newFolder('Evening');
    await newFolder('Spare');
    await session.user.clickId('tools.common_folders.close').click();

    // move two records to Morning and one to Evening through the change-folder page
    const move = async (codes: string[], folder: string) => {
      await session.user.openRoute('/tools/change_folder', {
        toolConfig: 'BrewRecorder',
        migrateData: codes.map((code) => ({ code, name: `Record ${code}` })),
        dataCountText: EN['common.multi.records'],
      });
      // On this page the button's name is the folder's alone, without a count, so `row` would not
      // find it.
      await front().getByRole('button', { name: folder, exact: true }).click();
      await session.user.clickId('tools.common_change_folder.select_folder_id_done').click();
      await session.user.expectBanner(EN['common.action.success']);
      // the page closes after its banner: the next move opens it anew only once it has gone
      await expect.poll(() => session.page.locator('[data-route="/tools/change_folder"]').count()).toBe(0);
    };
    await move(['r1', 'r2'], 'Morning');
    await move(['r3'], 'Evening');
    await expect
      .poll(async () => (await storedFolders()).map((f) => [f.name, f.count]))
      .toEqual([
        ['', 3],
        ['Morning', 2],
        ['Evening', 1],
        ['Spare', 0],
      ]);

    // the folders page, opened again, shows the counts
    await openFolders();
    await expect.poll(() => row('Morning').textContent()).toMatch(/Morning\s*2/);

    // rename Evening to Night, in place
    await session.user.clickId('tools.common_folders.set_editing').click();
    await front()
      .getByRole('button', { name: `${EN['NoteDetailPage.rename']} Evening` })
      .click();
    // Filling replaces the old name whole, so "Evening" needs no clearing first.
    await typeInTopBar('Night');
    await expect.poll(() => front().getByText('Night', { exact: true }).count()).toBe(1);

    // reorder by finger: Night's handle dragged up onto Morning's row
    await session.user.clickId('tools.common_folders.enter_sort_mode').click();
    // The text filter accepts a partial match, so no folder's name may contain another's.
    const handle = (name: string) => front().locator('li', { hasText: name }).locator('[data-drag-handle]');
    // Both centres are taken before the drag, because rows may shift once it begins.
    const from = await centreOf(handle('Night'));
    const to = await centreOf(handle('Morning'));
    await fingerDrag(from, to);
    await expect
      .poll(async () => (await storedFolders()).map((f) => f.name))
      .toEqual(['', 'Night', 'Morning', 'Spare']);
    await session.user.clickId('tools.common_folders.set_editing').click();

    // delete: the empty folder at once, Morning keeping its records, Night with its record
    const folderRow = (name: string) => front().locator('[data-folder-id]', { hasText: name });
    const deleteAction = (name: string) =>
      folderRow(name).locator('[data-click-id="tools.common_folders.folder_removed"]');
    // Opens the row's cell first, which uncovers the same delete action that a swipe reveals. A
    // folder that still holds records then asks what to do with them, and the caller answers.
    const remove = async (name: string) => {
      await folderRow(name).locator('[data-click-id="tools.common_folders.open_cell_at"]').click();
      await deleteAction(name).click();
    };
    await session.user.clickId('tools.common_folders.set_editing').click();
    // the empty folder by a finger's swipe toward the start, which reveals its delete action
    const at = await centreOf(folderRow('Spare').locator('[data-swipe-action-row]'));
    await fingerDrag(at, { x: at.x - 150, y: at.y });
    // The tap on delete waits until the row reports itself open.
    await expect.poll(() => folderRow('Spare').getAttribute('data-swipe-open')).toBe('true');
    await deleteAction('Spare').click();
    await expect.poll(() => front().getByText('Spare', { exact: true }).count()).toBe(0);
    await remove('Morning');
    // The button's label includes the number of records, so finding it also checks that the dialog
    // counted Morning's two.
    await session.page
      .getByRole('button', { name: EN['common.deleteFolder.records.keepButton'].replace('{{count}}', '2') })
      .click();
    await expect.poll(() => front().getByText('Morning', { exact: true }).count()).toBe(0);
    // Night holds one record, so its dialog uses the singular wording, with no count to fill in.
    await remove('Night');
    await session.page
      .getByRole('button', { name: EN['common.deleteFolder.record.deleteButton'], exact: true })
      .click();
    // Of three records, r3 went with Night; r1 and r2 outlive Morning, which leaves 2.
    await expect.poll(async () => (await storedFolders()).map((f) => [f.name, f.count])).toEqual([['', 2]]);
    await expect.poll(() => row(EN['BrewRecorderTool.AllRecords']).textContent()).toMatch(/2$/);
    expect(session.pageErrors).toEqual([]);
  });

  it('writes a note, renames it and keeps both at the services', async () => {
    const query = '/kavolta/tool/note/manager/list?dataId=&type=TEXT';
    await session.user.openRoute('/tools/note/edit', { data: { dataId: '', type: 'TEXT' } });
    const content = front().getByPlaceholder(`${EN['ZNToolNoteEditPage.placehoder']}...`);
    await content.fill('Grind two steps finer for the Kenya.');
    await front().getByRole('button', { name: EN['ZNToolNoteEditPage.save'], exact: true }).click();
    // Expects exactly one note, so the account must start with no other text notes. No title was
    // typed: the editor supplied the default one.
    await expect
      .poll(async () => (await asDemo<Note[]>(query)).map((n) => [n.title, n.content]))
      .toEqual([[EN['ZNToolNoteEditPage.newNote'], 'Grind two steps finer for the Kenya.']]);
    // the editor closes once its reply is in: the same page opened while it is on top would not open
    await expect.poll(() => session.user.routeResult('/tools/note/edit')).not.toBeNull();

    // open the saved note: it shows read-only until "Edit"
    const [saved] = await asDemo<Note[]>(query);
    await session.user.openRoute('/tools/note/edit', { action: 'preview', data: saved, orderNum: 1 });
    await expect
      .poll(() => front().getByRole('button', { name: EN['ZNToolNoteEditPage.edit'], exact: true }).count())
      .toBe(1);
    // The title is itself a button, named after the note's current title, and opens the menu that
    // holds the rename.
    await front().getByRole('button', { name: EN['ZNToolNoteEditPage.newNote'] }).click();
    await session.page.getByRole('menuitem', { name: EN['NoteDetailPage.rename'] }).click();
    await typeInTopBar('Kenya grind');
    // The new title reaches the services from the bar alone; the editor's save button isn't
    // pressed again.
    await expect.poll(async () => (await asDemo<Note[]>(query)).map((n) => n.title)).toEqual(['Kenya grind']);
    expect(session.pageErrors).toEqual([]);
  });
});
