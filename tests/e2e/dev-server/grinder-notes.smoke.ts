/*
 * Drives the grinder manager, a grinder's own page, the grind converter and the notes through the
 * demo account, and polls what each page shows until it settles. Records are made through the
 * service's own calls or saved steps, then looked for on the pages. Their names carry a time-based
 * or random suffix, so a test finds its own record among those left by others. Where a page saves
 * something, the test first waits for the service to answer with the new value and only then
 * reloads or goes back.
 */
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from '../account-steps';
import { openBrand, saveDemoGrinder } from '../grinder-steps';

// Pages whose state a first unmount closed: under the dev server's double mounts they must still answer.
describe('the grinder pages and the notes under the dev server', () => {
  const session = useDemoOnTools();
  // A function, so that `session.user` is read when a test runs and not while the suite is being
  // collected.
  const front = () => session.user.front();

  it('the grinder manager ends its skeleton with the list of grinders', async () => {
    const name = `Strict Mill ${Date.now().toString(36)}`;
    await saveDemoGrinder(name, 'Strict');
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await expect.poll(() => folder.count(), { timeout: 15_000 }).toBe(1);
    // The page's own count is awaited first: with no page in the document there would be no
    // skeleton either, and this check would pass at once.
    await expect
      .poll(() => folder.getByTestId('grinder-folder-skeleton').count(), { timeout: 8_000 })
      .toBe(0);
    // `hasText` matches part of the text, so a second brand containing "Strict" would make the
    // count 2 and fail this.
    await expect
      .poll(() => folder.getByTestId('grinder-brand').filter({ hasText: 'Strict' }).count())
      .toBe(1);
  });

  it("a grinder's page shows the dial card, whose size offers the particle analyser's", async () => {
    const name = `Card Mill ${Date.now().toString(36)}`;
    await saveDemoGrinder(name, 'Cards');
    await session.user.openRoute('/tools/grind_manager/folder');
    const folder = front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Cards');
    // The time in the name narrows the rows to one; a click on a locator that matches several
    // elements throws.
    await folder.getByTestId('grinder-row').filter({ hasText: name }).click();
    const card = front().locator('[data-grinder-detail-page]').getByTestId('grinder-dial-card');
    // the finest setting's size
    await expect
      .poll(() => card.getByTestId('grind-size-value').textContent(), { timeout: 15_000 })
      .toBe('200');
    await card.getByTestId('grind-size-value').click();
    await session.page.getByRole('menuitem', { name: `${EN['common.importFromTool']}...` }).click();
    await expect.poll(() => session.page.getByTestId('particle-mini-sample').count()).toBe(1);
  });

  it('the grind converter turns its dial to the stored setting when reopened', async () => {
    const converter = () => front().locator('[data-grind-converter-page]');
    // The three readings are taken together so that size, dial position and slider must agree. The
    // size keeps only its digits: "603 µm" becomes "603".
    const shown = async () => [
      (await converter().getByTestId('grind-size-value').textContent())?.replace(/\D+/g, ''),
      await converter().getByTestId('grind-position').textContent(),
      await converter().getByRole('slider').getAttribute('aria-valuenow'),
    ];
    await session.user.openRoute('/tools/grind_converter');
    // the default grinder's position nearest 606 µm
    await expect.poll(shown, { timeout: 15_000 }).toEqual(['603', '4,1', '17']);
    await converter().getByTestId('grind-input-visual').click();
    await session.page.getByRole('button', { name: '900 µm', exact: true }).click();
    // The dial stops at positions, so 900 is shown as the nearest one. From 603 at 17 to 913 at 26
    // there are 9 steps over 310 µm, about 34 each if even: 913 is 13 away from 900, the position
    // below it about 21.
    await expect.poll(shown, { timeout: 10_000 }).toEqual(['913', '6,2', '26']);
    await converter().getByRole('button', { name: EN['common.close'], exact: true }).click();
    // The reload below must not overtake the save, so the service has to hold 913 first.
    await expect
      .poll(async () => (await asDemo<{ grindSize?: number }>('/kavolta/tool/grinder/detail')).grindSize, {
        timeout: 10_000,
      })
      .toBe(913);

    // The reload drops what the page holds in memory. The default position would read 603 again,
    // so 913 afterwards can only have come from the stored setting.
    await session.page.reload();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/grind_converter');
    await expect.poll(shown, { timeout: 15_000 }).toEqual(['913', '6,2', '26']);
  });

  it('a note edited on its page shows in the list it was opened from, without a refresh', async () => {
    // `slice(2, 7)` drops the leading "0." and keeps up to five characters.
    const tag = Math.random().toString(36).slice(2, 7);
    const id = await asDemo<number>('/kavolta/tool/note/manager/save', {
      dataId: '',
      type: 'TEXT',
      title: `Strict ${tag}`,
      content: `First ${tag}`,
    });
    await session.user.openRoute('/tools/note/list', { type: 'TEXT' });
    await session.user.expectOnPage('note-list');
    // Found by the note's id and not by its text, so the same locator still matches the row after
    // the edit.
    const row = front().locator(`[data-click-id="tools.note.note_saved"][data-note-id="${id}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();

    await session.user.expectOnPage('note-detail');
    const editor = front().locator('[data-page="note-detail"] textarea');
    // the note's text arrives on the page mounted the second time
    await expect.poll(() => editor.inputValue(), { timeout: 15_000 }).toBe(`First ${tag}`);
    // Filled only once the stored text has arrived; text arriving later could overwrite what was
    // typed.
    await editor.fill(`Second ${tag}`);
    await session.user.clickId('tools.note_detail.set_type').click();
    await expect
      .poll(
        async () => (await asDemo<{ content: string }>(`/kavolta/tool/note/manager/detail?id=${id}`)).content,
      )
      .toBe(`Second ${tag}`);
    await front().getByRole('button', { name: EN['common.back'] }).click();

    await session.user.expectOnPage('note-list');
    // No reload lies between the save and this check, so the list must have taken over the change
    // itself. `toContain` allows for the title in the same row.
    await expect.poll(() => row.textContent()).toContain(`Second ${tag}`);
  });

  it('a new note left by Cancel keeps nothing: the next new note starts empty', async () => {
    const tag = Math.random().toString(36).slice(2, 7);
    // Both openings pass the same data, so text in the second editor could only be left over from
    // the first.
    const newNote = { data: { dataId: '', type: 'TEXT' } };
    const editor = () => front().getByRole('textbox');
    await session.user.openRoute('/tools/note/edit', newNote);
    await editor().fill(`Jasmine ${tag}`);
    await session.user.clickId('tools.common_note.app_bar').click();
    // The first editor has to be gone before the route is opened again, or the textbox found below
    // could still be the old one.
    await expect
      .poll(() => session.user.clickId('tools.common_note.app_bar').count(), { timeout: 10_000 })
      .toBe(0);
    await session.user.openRoute('/tools/note/edit', newNote);
    await expect.poll(() => editor().inputValue(), { timeout: 15_000 }).toBe('');
  });
});
