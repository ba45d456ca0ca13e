/*
 * Walks through the roast analyser's pages in a browser: the summary, the sample list, the folder
 * page, the analyser itself and its card among the tools. Most tests first create their data
 * straight at the services with `asDemo` or `seedRoastSample`, then open a route and find that
 * data again by its name. `stamp` keeps those names apart from one another, since rows are picked
 * by the text they hold. What the page shows is polled, as it follows the replies, and some steps
 * also check the server's own records or the requests sent to it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EN, useDemoOnTools } from './account-steps';
import { asDemo, seedRoastSample } from './roast-steps';
import { growthAtStart, offCentre } from './scale-up-steps';

/**
 * Skips the leading '0.' of the base-36 number and takes up to five characters after it, so
 * 0.k3x9ab… gives 'k3x9a'. That makes a clash between names unlikely, not impossible.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);

type Group = { folderId: number; list: { id: number; code: string; name: string }[] };
/**
 * Flattens the folders into one list, so a sample is found whichever folder it lies in.
 */
const allSamples = async () =>
  (await asDemo<Group[]>('/kavolta/tool/roast/color/folder/list?folderId=-1')).flatMap((g) => g.list);

describe('the roast analyser pages in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);

  it('switches the colour standard from the summary, and the summary shows the new choice', async () => {
    await session.user.openRoute('/tools/roast_analyzer_v2/summary');
    await onPage('roast-analyzer-summary');
    await session.user.clickId('tools.roast_analyzer_v2_summary.open_color_standard_v2').click();
    await onPage('roast-color-standard');
    const common = front().locator('[data-setting-value="Common"]');
    await common.getByText('Common', { exact: true }).click();
    // The choice may be marked by either attribute, and exactly one marked element must appear
    // inside the 'Common' setting. Waiting for it here keeps a click that did nothing from showing
    // up only later as a missing record.
    await expect
      .poll(() => common.locator('[aria-checked="true"], [data-checked="true"]').count(), { timeout: 15_000 })
      .toBe(1);
    // the whole map reaches the account's settings record
    await expect
      .poll(
        async () =>
          JSON.stringify(await asDemo<unknown>('/kavolta/user/setting/page?module=tool&type=roast_analyzer')),
        { timeout: 15_000 },
      )
      .toContain('Common');
    // This route lacks the `_v2` of the one opened first, yet the page name expected is the same.
    // The count may exceed one, so the check is only that the summary is in front.
    await session.user.openRoute('/tools/roast_analyzer/summary');
    await expect
      .poll(() => front().locator('[data-page="roast-analyzer-summary"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          front()
            .locator('[data-click-id="tools.roast_analyzer_v2_summary.open_color_standard_v2"]')
            .textContent(),
        { timeout: 15_000 },
      )
      .toContain('Common');
  });

  it('lists a sample, shows it by the tool that made it, and deletes it by swipe after confirming', async () => {
    const name = `Roast ${stamp()}`;
    // Saved without any test, which is why the row is expected to count 0 below. The returned code
    // identifies the sample again after the deletion.
    const made = await asDemo<{ id: number; code: string }>('/kavolta/tool/roast/color/save', { name });
    await session.user.openRoute('/tools/roast_analyzer_v2/samples');
    await onPage('roast-analyzer-samples');
    // A locator is looked up afresh at each use, so this same `row` serves the first list, the
    // list opened through the tool, and the check that the row has gone.
    const row = front().locator('[data-row="roast-sample"]').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    expect(await row.textContent()).toContain(
      EN['ParticleAnalyzerTool.TestsCount'].replace('{{count}}', '0'),
    );

    // the folder page lists the tools that made samples; choosing one lists its samples flat
    await session.user.clickId('tools.roast_analyzer_v2_samples.set_orignal_list_type').click();
    await onPage('roast-sample-management');
    const tool = front().locator('[data-tool-type="ROAST_COLOR"]');
    await expect.poll(() => tool.count(), { timeout: 15_000 }).toBe(1);
    await tool.click();
    await onPage('roast-analyzer-samples');
    await expect
      .poll(() => front().locator('[data-samples-title]').textContent(), { timeout: 15_000 })
      .toBe(EN['Tools.roastAnalyzerName']);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);

    // the swipe action asks first; confirming deletes it at the server and removes the row
    await session.user.takeSwipeAction(
      session.page.locator('[data-row="roast-sample"]').filter({ hasText: name }),
      'tools.roast_analyzer_v2_samples.delete_sample',
    );
    const sheet = session.page.getByRole('dialog');
    await sheet.getByRole('button', { name: EN['common.deleteSample.deleteButton'], exact: true }).click();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
    // The row vanishing proves only that the page dropped it, so the server is asked as well, and
    // by code, which does not depend on the name shown.
    expect((await allSamples()).some((s) => s.code === made.code)).toBe(false);
  });
  it("lists a session with one test as '1 Test', and the system back closes its open drawer, not the tool", async () => {
    const name = `Roast ${stamp()}`;
    const sample = await asDemo<{ code: string }>('/kavolta/tool/roast/color/save', { name });
    // The test is tied to the sample by its code and brings the count to one. That is the case
    // where the list uses a text of its own instead of the one with a number filled in.
    await asDemo('/kavolta/tool/roast/color/item/save', {
      code: sample.code,
      num: 1,
      agtron: 61,
      sd: 1,
      description: '',
      type: 'wholeBean',
      detectionTime: '1765000000',
      tableJson: '[0,100]',
    });
    await session.user.openRoute('/tools/roast_analyzer_v2/samples');
    await onPage('roast-analyzer-samples');
    const row = front().locator('[data-row="roast-sample"]').filter({ hasText: name });
    await expect
      .poll(() => row.textContent(), { timeout: 15_000 })
      .toContain(EN['ParticleAnalyzerTool.singleTest']);

    await session.user.openRoute('/tools/roast_analyzer_v2');
    const tool = session.page.getByTestId('roast-analyzer-page');
    await tool.waitFor({ timeout: 15_000 });
    await session.page.getByTestId('roast-test-count').click();
    const scrim = session.page.getByTestId('roast-drawer-scrim');
    // The drawer must be open before going back. Otherwise the first back would have nothing to
    // close and could leave the tool itself.
    await expect.poll(() => scrim.count(), { timeout: 10_000 }).toBe(1);
    await session.page.goBack();
    // the drawer is back at its foot, the tool still in front
    await expect.poll(() => scrim.count(), { timeout: 10_000 }).toBe(0);
    // Checked once, right after the scrim has gone: the first back may take only the drawer. The
    // second one, below, has to take the tool.
    expect(await tool.count()).toBe(1);
    await session.page.goBack();
    await expect.poll(() => tool.count(), { timeout: 10_000 }).toBe(0);
  });

  it('moves a selected sample into a folder and reopens it in the analyser from the list', async () => {
    const name = `Roast ${stamp()}`;
    const folderName = `Batch ${stamp()}`;
    await asDemo('/kavolta/folder/save', { name: folderName, type: 'ROAST_COLOR' });
    // The folder is looked up by name after saving because its id is needed later, to find the
    // sample under that folder's heading.
    const folders = await asDemo<{ id: number; name: string }[]>(
      '/kavolta/folder/type/list?type=ROAST_COLOR',
    );
    const folder = folders.find((f) => f.name === folderName);
    // Stops the test here when the folder is missing. Further down `folder?.id` would put
    // 'undefined' into the selector, and the failure would look like a move that went wrong.
    expect(folder).toBeTruthy();
    await asDemo('/kavolta/tool/roast/color/save', { name });
    await session.user.openRoute('/tools/roast_analyzer_v2/samples');
    await onPage('roast-analyzer-samples');
    const row = front().locator('[data-row="roast-sample"]').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);

    await front().locator('[data-samples-title]').getByRole('button').first().click();
    await session.page.getByRole('menuitem', { name: EN['common.select'], exact: true }).click();
    await row.getByText(name, { exact: true }).click();
    await session.user.moveSelectionToFolder(folderName);
    // back on the list, the sample sits under its folder's heading
    const inFolder = front()
      .locator(`[data-folder="${folder?.id}"] [data-row="roast-sample"]`)
      .filter({ hasText: name });
    await expect.poll(() => inFolder.count(), { timeout: 15_000 }).toBe(1);

    // a row opens its preview first; the preview's Open takes it to the analyser
    const asked: URL[] = [];
    // Keeps only requests for a sample's detail, whatever comes before that path. Each one adds a
    // list of its parameter names, so the `[['code']]` expected below also means that exactly one
    // was sent while listening.
    const note = (request: { url(): string }) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/kavolta/tool/roast/color/detail')) asked.push(url);
    };
    // Listening starts before the click, or the preview's request could be missed. It stops before
    // Open is clicked, so requests made by the analyser do not count. `note` has a name because
    // `off` needs the same function that `on` was given.
    session.page.on('request', note);
    await inFolder.getByText(name, { exact: true }).click();
    const preview = session.page.getByTestId('roast-mini-sample');
    await expect.poll(() => preview.textContent(), { timeout: 15_000 }).toContain(name);
    session.page.off('request', note);
    // the preview asks for the sample by its code alone
    expect(asked.map((url) => [...url.searchParams.keys()])).toEqual([['code']]);
    await preview.getByRole('button', { name: EN['common.open'], exact: true }).click();
    await expect
      .poll(() => session.page.locator('[data-testid="roast-session-header"]').last().textContent(), {
        timeout: 15_000,
      })
      .toContain(name);
  });

  it('draws the latest sample on the large tools card and opens it in the analyser from there', async () => {
    const name = `Card ${stamp()}`;
    await seedRoastSample(name);
    // The sample is seeded before the layout is saved and the app reloaded, so the card has
    // something to draw as soon as it appears.
    await asDemo('/kavolta/tool/index/save', { toolCode: 'roastAnalyzer', size: 'large', sort: 0 });
    // the layout is read at start: open the app again to see the large card
    await session.page.reload();
    await session.user.expectShellOnTools();
    const card = session.page.locator('[data-tool-tile="roastAnalyzer"]');
    const chart = card.getByTestId('roast-tool-index-card');
    await expect.poll(() => chart.textContent(), { timeout: 15_000 }).toContain(name);
    // The name alone could appear without a chart, so at least one bar must be drawn too.
    await expect.poll(() => chart.getByTestId('roast-bar').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    await chart.click();
    await expect
      .poll(() => session.page.locator('[data-testid="roast-session-header"]').last().textContent(), {
        timeout: 15_000,
      })
      .toContain(name);
    // The seeded sample is expected to bring one test, so '1' shows that its tests were loaded
    // along with its name.
    await expect
      .poll(() => session.page.getByTestId('roast-test-count').last().textContent(), { timeout: 15_000 })
      .toBe('1');
  });

  it('grows a new session over the old one at full page size, then shows it alone with no tests', async () => {
    const name = `Roast ${stamp()}`;
    const sample = await seedRoastSample(name);
    await session.user.openRoute('/tools/roast_analyzer_v2', { code: sample.code });
    const header = session.page.getByTestId('roast-session-header');
    await expect.poll(() => header.last().textContent(), { timeout: 15_000 }).toContain(name);
    // Started but not awaited yet: the measuring has to be under way before the clicks that set
    // off the growth, or its first sizes would be missed. The result is awaited after the menu
    // choice.
    const start = growthAtStart(session.page, 'roast-new-sample-appearing', 'roast-analyzer-page');
    await header.last().getByRole('button').first().click();
    await session.page
      .getByRole('menuitem', { name: EN['BrewControllerTool.NewSession'], exact: true })
      .click();
    // the old sample keeps the page's size; the new one starts at 80 % about the page's middle
    const { stack: whole, old, incoming } = await start;
    expect(Math.round(old.width)).toBe(Math.round(whole.width));
    // On a page 400 pixels wide the new session would start at 400 × 0.8 = 320. Both sides are
    // rounded, so fractions of a pixel from scaling do not fail the test.
    expect(Math.round(incoming.width)).toBe(Math.round(whole.width * 0.8));
    // One pixel of leeway for the centre, again because scaled boxes need not land on whole
    // pixels.
    expect(offCentre(incoming, whole)).toBeLessThanOrEqual(1);
    const stack = session.page.getByTestId('roast-new-sample-appearing');
    // The stack exists only for the growth, so its going marks the end. Only then must a single
    // analyser page be left, with the old one removed.
    await expect.poll(() => stack.count(), { timeout: 15_000 }).toBe(0);
    await expect
      .poll(() => session.page.getByTestId('roast-analyzer-page').count(), { timeout: 10_000 })
      .toBe(1);
    await expect.poll(() => session.page.getByTestId('roast-test-count').last().textContent()).toBe('0');
    // The count of 0 has been seen by now, so the header is read once. It must belong to the new
    // session and no longer carry the old sample's name.
    expect(await header.last().textContent()).not.toContain(name);
  });
});
