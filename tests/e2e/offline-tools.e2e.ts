import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, received, useDemoOnTools } from './account-steps';
import { keptForOffline } from './browser';

type Note = { id: number; content: string };

const stamp = () => Math.random().toString(36).slice(2, 7);

describe('the tools offline, after one online visit', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const page = () => session.page;
  const shown = (locator: Locator) =>
    expect.poll(() => locator.count(), { timeout: 15_000 }).toBeGreaterThan(0);

  /** Opens the route and waits for its page in front, named by its `data-page` or a selector of its own. */
  async function open(route: string, pageName: string): Promise<void> {
    await session.user.openRoute(route);
    const selector = pageName.startsWith('[') ? pageName : `[data-page="${pageName}"]`;
    await shown(front().locator(selector));
  }

  it('each page shows what it last loaded, or says it could not load; never an empty state', async () => {
    const tag = stamp();
    await asDemo('/kavolta/tool/note/manager/save', { dataId: '', type: 'TEXT', title: tag, content: tag });
    await asDemo('/kavolta/tool/recipe/save', { name: `Pour ${tag}`, extractionType: 'pourOver', dose: 15 });

    // the one online visit
    await open('/tools/note', 'note-home');
    const allNotes = front().locator('[data-click-id="tools.note_home.open_note_list"]');
    await shown(allNotes);
    await open('/tools/brew_recorder', 'brew-recorder-home');
    await shown(
      front()
        .locator('[data-recipe-card]')
        .filter({ hasText: `Pour ${tag}` }),
    );
    await open('/me/feedback', '[data-feedback-list]');
    await shown(front().locator('[data-feedback-empty]'));
    await open('/tools/tevora', 'tevora-home');
    await keptForOffline(page());

    await session.context.setOffline(true);
    await page().reload();
    await session.user.expectShellOnTools();

    // no answer since the reload: the notes home says so, with a retry, and is not blank
    await open('/tools/note', 'note-home');
    await shown(front().locator('[data-zn-network-error]').filter({ hasText: EN['common.networkError'] }));
    expect(await allNotes.count()).toBe(0);

    // the recorder's first page was kept: it shows as it was stored, with no line of its own over it
    await open('/tools/brew_recorder', 'brew-recorder-home');
    await shown(
      front()
        .locator('[data-recipe-card]')
        .filter({ hasText: `Pour ${tag}` }),
    );
    expect(await front().locator('[data-home-list] [data-zn-stale]').count()).toBe(0);

    // a feedback list that never loaded is not "no data"
    await open('/me/feedback', '[data-feedback-list]');
    await shown(front().locator('[data-zn-network-error]'));
    expect(await front().locator('[data-feedback-empty]').count()).toBe(0);

    // a grinder folder never loaded is not "No Grinders"; bean counts never given are not 0
    await open('/tools/grind_manager/folder', '[data-grinder-folder-page]');
    await shown(front().locator('[data-grinder-folder-page] [data-zn-network-error]'));
    expect(await front().getByTestId('grinder-folder-empty').count()).toBe(0);
    await open('/tools/bean_manager', '[role="tab"]');
    const counts = front().locator('[role="tab"] b');
    await expect.poll(() => counts.allTextContents(), { timeout: 15_000 }).toEqual(['--', '--', '--', '--']);

    await open('/tools/tevora', 'tevora-home');
    await front().getByRole('button', { name: EN['TevoraTool.Cupping'], exact: true }).click();
    const cupping = front().getByTestId('tevora-home-page-cupping');
    await shown(cupping.locator('[data-zn-network-error]'));
    const shops = front().getByTestId('tevora-home-page-shop');
    await shown(shops.locator('[data-zn-network-error]'));
    expect(await front().getByText(EN['common.nothingHereYet']).count()).toBe(0);

    // back online, the retry loads what the services hold: tapped once the app has its login back,
    // as a retry sent in the moment before is answered "not logged in"
    const loginBack = page().waitForResponse((r) => r.url().includes('/user/user/logininfo'), {
      timeout: 15_000,
    });
    await session.context.setOffline(false);
    await loginBack;
    await cupping.getByRole('button', { name: EN['common.retry'] }).click();
    await expect.poll(() => cupping.locator('[data-zn-network-error]').count(), { timeout: 15_000 }).toBe(0);
    await open('/tools/note', 'note-home');
    await shown(allNotes);
  });

  it('a note saved offline shows the network error and keeps its text; back online the same Save saves it', async () => {
    const tag = stamp();
    await open('/tools/note', 'note-home');
    await keptForOffline(page());
    await front().locator('[data-click-id="tools.note.open_tool_note_edit"]').click();
    const editor = front().getByPlaceholder(`${EN['ZNToolNoteEditPage.placehoder']}...`, { exact: true });
    await editor.waitFor({ timeout: 15_000 });
    await editor.fill(`Offline ${tag}`);

    await session.context.setOffline(true);
    await session.user.clickId('tools.common_note.submit_note').click();
    await session.user.expectBanner(EN['common.networkError']);
    expect(await editor.inputValue()).toBe(`Offline ${tag}`);

    await session.context.setOffline(false);
    await session.user.clickId('tools.common_note.submit_note').click();
    await session.user.expectOnPage('note-home');
    const notes = await asDemo<{ records: { content: string }[] }>(
      '/kavolta/tool/note/manager/page?page=1&size=50',
    );
    expect(notes.records.map((n) => n.content)).toContain(`Offline ${tag}`);
  });

  it('Cancel and Back leave the note editor at once, typed text unsaved', async () => {
    const tag = stamp();
    const stored = async () =>
      (await asDemo<{ records: Note[] }>('/kavolta/tool/note/manager/page?page=1&size=50')).records;
    const editor = () =>
      front().getByPlaceholder(`${EN['ZNToolNoteEditPage.placehoder']}...`, { exact: true });
    await open('/tools/note', 'note-home');
    for (const leave of [
      () => session.user.clickId('tools.common_note.app_bar').click(),
      () => page().goBack(),
    ]) {
      await front().locator('[data-click-id="tools.note.open_tool_note_edit"]').click();
      await editor().waitFor({ timeout: 15_000 });
      await editor().fill(`Dropped ${tag}`);
      await leave();
      await session.user.expectOnPage('note-home');
      expect(await page().getByRole('dialog').count()).toBe(0);
    }
    expect((await stored()).map((n) => n.content)).not.toContain(`Dropped ${tag}`);
  });

  it('a chat message sent offline says so and stays in the box; back online it is sent', async () => {
    const tag = stamp();
    await session.page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await session.user.clickId('account.me.open_support_chat').click();
    const box = front().locator('textarea').first();
    await box.waitFor({ timeout: 15_000 });
    await keptForOffline(page());

    await session.context.setOffline(true);
    await box.fill(`Where is my order ${tag}?`);
    await session.user.clickId('support.chat_composer.send').click();
    await session.user.expectBanner(EN['Support.err.offline']);
    await expect.poll(() => box.inputValue()).toBe(`Where is my order ${tag}?`);

    await session.context.setOffline(false);
    await session.user.clickId('support.chat_composer.send').click();
    await expect
      .poll(
        async () =>
          (await received('/api/v1/chat')).some((r) =>
            JSON.stringify(r.body).includes(`Where is my order ${tag}?`),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});
