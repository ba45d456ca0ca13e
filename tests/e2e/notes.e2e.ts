import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { restingBox } from './layout-steps';

const stamp = () => Math.random().toString(36).slice(2, 7);
type Page = { records: { id: number; title: string; content: string }[] };

describe('notes in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();

  it("writes a note on a brew record from the recorder's menu; it shows in the record's list and the home's count", async () => {
    const tag = stamp();
    const record = await asDemo<{ id: number; code: string }>('/kavolta/tool/record/brew/save', {
      name: `Noted brew ${tag}`,
      sourceType: 1,
      extractionType: 'pourOver',
      dose: 16,
      water: 250,
    });
    await session.user.openRoute('/tools/brew_recorder/records');
    const row = front().locator(`[data-record-row="${record.code}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    await session.page.getByTestId('preview-open').click();
    const brewPage = session.page.locator('[data-testid="brew-process-page"]');
    await brewPage.waitFor({ timeout: 15_000 });
    await brewPage.getByTestId('process-title').click();
    await session.page.getByText(`${EN['common.notes']}...`, { exact: true }).click();

    await session.user.expectOnPage('note-list');
    expect(await front().getByText(`Noted brew ${tag}`).count()).toBeGreaterThan(0);
    await session.user.clickId('tools.note_list.set_params').click();
    const editor = front().getByPlaceholder(`${EN['ZNToolNoteEditPage.placehoder']}...`, { exact: true });
    await editor.waitFor({ timeout: 15_000 });
    await editor.fill(`Sweet and clean ${tag}`);
    await session.user.clickId('tools.common_note.submit_note').click();

    await session.user.expectOnPage('note-list');
    const noteRow = front()
      .locator('[data-click-id="tools.note.note_saved"]')
      .filter({ hasText: `Sweet and clean ${tag}` });
    await expect.poll(() => noteRow.count(), { timeout: 15_000 }).toBe(1);

    // the note keeps the record's data; its detail shows it under the text
    await noteRow.click();
    await session.user.expectOnPage('note-detail');
    await expect
      .poll(() => front().locator('[data-source-row="ratio"]').textContent(), { timeout: 15_000 })
      .toContain('1:15.6');

    const counts = await asDemo<{ type: string; count: number }[]>('/kavolta/tool/note/manager/tool/list');
    const total = counts.find((c) => c.type === 'ALL')?.count ?? -1;
    await session.user.openRoute('/tools/note');
    await session.user.expectOnPage('note-home');
    const allRow = front().locator('[data-click-id="tools.note_home.open_note_list"]');
    await expect.poll(() => allRow.textContent(), { timeout: 15_000 }).toContain(String(total));
    expect(total).toBeGreaterThan(0);
    const brewRow = front().locator('[data-click-id="tools.note_home.open_note_folder"]').filter({
      hasText: EN['Tools.BrewRecorder.Name'],
    });
    await expect.poll(() => brewRow.count(), { timeout: 15_000 }).toBe(1);
  });

  it('finds a note by search, renames it to blank ("New note") and deletes it after confirming', async () => {
    const tag = stamp();
    const title = `Find ${tag}`;
    const id = await asDemo<number>('/kavolta/tool/note/manager/save', {
      dataId: '',
      type: 'TEXT',
      title,
      content: `Look for ${tag}`,
    });
    await session.user.openRoute('/tools/note/search', {});
    await session.user.expectOnPage('note-search');
    const field = front().getByRole('textbox', { name: EN['NoteHomePage.noteSearch'] });
    await field.fill(tag);
    // typing alone does not search; leaving the field does
    await field.blur();
    const hit = front().locator(`[data-note-row="${id}"]`);
    await expect.poll(() => hit.count(), { timeout: 15_000 }).toBe(1);
    await hit.click();

    await session.user.expectOnPage('note-detail');
    await expect
      .poll(() => front().getByText(title, { exact: true }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await session.user.clickId('tools.note.actions_selected').click();
    await session.page.getByText(EN['NoteDetailPage.rename'], { exact: true }).click();
    const renameField = session.page.getByRole('textbox').last();
    await renameField.fill('   ');
    await renameField.press('Enter');
    await expect
      .poll(
        async () => (await asDemo<{ title: string }>(`/kavolta/tool/note/manager/detail?id=${id}`)).title,
        {
          timeout: 15_000,
        },
      )
      .toBe(EN['ZNToolNoteEditPage.newNote']);

    await session.user.openRoute('/tools/note/list', { type: 'TEXT' });
    await session.user.expectOnPage('note-list');
    const listRow = front()
      .locator('[data-click-id="tools.note.note_saved"]')
      .filter({ hasText: `Look for ${tag}` });
    await expect.poll(() => listRow.count(), { timeout: 15_000 }).toBe(1);
    expect(await listRow.textContent()).toContain(EN['ZNToolNoteEditPage.newNote']);
    // a row swiped away asks at once; cancelled, it stays
    const cell = front()
      .locator('[data-swipe-action-cell]')
      .filter({ hasText: `Look for ${tag}` });
    // once the list's page has slid in and stopped
    const box = await restingBox(cell);
    await session.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await session.page.mouse.down();
    await session.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await session.page.mouse.up();
    const dialog = session.page.getByRole('dialog', { name: EN['deleteNotes.deleteNotesTit'] });
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: EN['common.cancel'] }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await listRow.count()).toBe(1);
    // by finger this time, and confirmed, once the cancelled dialog's element is gone from the page:
    // a busy machine's swipe once started while it was still there, and no dialog came
    await expect.poll(() => session.page.locator('[role="dialog"]').count(), { timeout: 15_000 }).toBe(0);
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 20, y }],
    });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - ((box.width - 40) * i) / 8, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
    await expect.poll(() => listRow.count(), { timeout: 15_000 }).toBe(0);
    const left = await asDemo<Page>(`/kavolta/tool/note/manager/page?page=1&size=50&key=${tag}`);
    expect(left.records).toEqual([]);
  });
});
