/*
 * Drives the tools home in a phone session signed in as the demo account: card order and category
 * filter, the quick menu, the geometry of large and medium cards, and codes picked as pictures
 * from the gallery. Cases that need a certain layout or roast sample store it through the services
 * before signing in, so the app finds it when it first loads. Lists are polled because the cards
 * appear some time after sign-in, and edges are compared through `restingBox`, since elements may
 * still be moving or scaled when first found.
 */
import { describe, expect, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
import { EN, received, usePhoneSession } from './account-steps';
import { restingBox } from './layout-steps';
import { qrPng } from './qr-image';
import { asDemo, seedRoastSample } from './roast-steps';

/** The catalogue's tools the tools home lists (the coffee machine is never offered), in card order. */
const LISTED = [
  'beanManager',
  'brewRatioCalc',
  'grindConverter',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'note',
  'brewController',
  'brewRecorder',
  'roastAnalyzer',
  'tevoras',
];

/** Stores a layout for the demo account, every card small unless `sizes` says otherwise. */
async function storeLayout(order: readonly string[], sizes: Record<string, string> = {}): Promise<void> {
  // Cards are saved one after another, with `sort` counting from 0 along `order`. For `['note',
  // 'beanManager']` with `{ note: 'medium' }` the saves are note, medium, 0 and then beanManager,
  // small, 1.
  for (const [sort, toolCode] of order.entries())
    await asDemo('/kavolta/tool/index/save', { toolCode, size: sizes[toolCode] ?? 'small', sort });
}

describe('the tools home', () => {
  // A fake camera answers the camera permission; the code itself comes from a picture in the gallery.
  const session = usePhoneSession({
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // `evaluateAll` does not wait: it gives an empty list while no tile is drawn, so callers poll
  // this until the order they expect appears.
  const tiles = () =>
    session.page
      .locator('[data-tools-page] [data-tool-tile]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.toolTile));
  const categoryButton = () => session.user.clickId('tools.tools.selected_tools_entry_switch_menu_items');

  const signIn = () => session.user.startAsDemo();

  it('lands a signed-in user on the tools tab with the tools in the stored order', async () => {
    // Copied first, because `reverse()` works in place and the other cases compare with `LISTED`.
    // The reversed order starts with `tevoras`, so a page that ignored the stored layout and
    // showed the catalogue order would fail.
    const stored = [...LISTED].reverse();
    await storeLayout(stored);
    await signIn();
    await expect.poll(tiles, { timeout: 15_000 }).toEqual(stored);
    expect(await categoryButton().textContent()).toBe(EN['Tools.AllTools']);

    // the layout is the account's: the next start shows it again
    await session.page.reload();
    await session.user.expectShellOnTools();
    await expect.poll(tiles, { timeout: 15_000 }).toEqual(stored);
  });

  it('narrows the cards to a category and back to all tools', async () => {
    await signIn();
    // This case stores no layout: it expects the catalogue's order, which holds only if the
    // reversed order saved by the case above is gone from the services.
    await expect.poll(tiles, { timeout: 15_000 }).toEqual(LISTED);
    await categoryButton().click();
    await session.page.getByRole('menuitem', { name: EN['Tools.RoastingTools'] }).click();
    await expect.poll(tiles).toEqual(['beanManager', 'roastAnalyzer']);
    await expect.poll(() => categoryButton().textContent()).toBe(EN['Tools.RoastingTools']);

    await categoryButton().click();
    await session.page.getByRole('menuitem', { name: EN['Tools.AllTools'] }).click();
    await expect.poll(tiles).toEqual(LISTED);
  });

  it('opens the quick menu with every row inside its panel, the last one too', async () => {
    await signIn();
    await session.user.clickId('tools.menu_button.open').click();
    const menu = session.page.getByRole('menu', { name: EN['QuickMenu.quickMenu'] });
    const rows = menu.getByRole('menuitem');
    // Rows are awaited before any measuring, because `rows.last()` means whichever row is last at
    // that moment.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(4);
    // the panel's size is read as it opens, while it is still drawn scaled down
    const panel = await restingBox(menu.locator('..'));
    const last = await restingBox(rows.last());
    // Half a pixel is allowed for fractional layout: with a panel from 60 to 460, the last row may
    // end at 460.5 but not at 461.
    expect(last.y + last.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
  });

  it("fits the large roast card's latest sample, name and time included, inside its tile at phone widths", async () => {
    // Base 36 text starts with `0.`, which `slice(2, 7)` drops, leaving up to five characters such
    // as `Fit k3x9q`. A new name on each run means that finding it proves the card shows the
    // sample seeded here.
    const name = `Fit ${Math.random().toString(36).slice(2, 7)}`;
    await seedRoastSample(name);
    await storeLayout(['roastAnalyzer', ...LISTED.filter((t) => t !== 'roastAnalyzer')], {
      roastAnalyzer: 'large',
    });
    await signIn();
    const tile = session.page.locator('[data-tool-tile="roastAnalyzer"]');
    const sample = tile.getByTestId('roast-tool-index-card');
    // `:scope >` keeps to the card's direct children, so a `div` nested deeper cannot be taken for
    // the row with name and time.
    const nameAndTime = sample.locator(':scope > div').last();
    for (const width of [360, 390, 430]) {
      // the design scale is taken at start: open the app again at each width
      await session.page.setViewportSize({ width, height: 844 });
      await session.page.reload();
      await session.user.expectShellOnTools();
      await expect.poll(() => nameAndTime.textContent(), { timeout: 15_000 }).toContain(name);
      await expect
        .poll(() => sample.getByTestId('roast-bar').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // Measured only once both the name and the bars are there, as a part arriving later could
      // still move the row.
      const outer = await restingBox(tile);
      const row = await restingBox(nameAndTime);
      expect(row.y + row.height, `name and time at ${width} px`).toBeLessThanOrEqual(
        outer.y + outer.height - 1,
      );
      // A row squashed to nothing would pass the check above, so it must also have a real height.
      expect(row.height, `name and time at ${width} px`).toBeGreaterThan(10);
    }
  });

  it('puts each medium body at its own distance under the card header, inside its tile', async () => {
    await storeLayout(LISTED, { brewRatioCalc: 'medium', note: 'medium' });
    await signIn();
    // the tool, the body's first line, and its design distance below the header
    const bodies: [string, string, number][] = [
      ['brewRatioCalc', '[data-ratio-card] > :first-child', 10],
      ['note', '[data-note-card="medium"] > :first-child', 10],
    ];
    // Pixels per design unit at this window width; dividing a measured gap by it makes the gap
    // comparable with the design distances in `bodies`.
    const unit = designUnit(await session.page.evaluate(() => innerWidth));
    for (const [tool, first, below] of bodies) {
      const tile = session.page.locator(`[data-tool-tile="${tool}"]`);
      const line = tile.locator(first);
      await line.waitFor({ timeout: 15_000 });
      const header = await restingBox(tile.locator('[data-tool-card-frame] > :first-child'));
      const top = await restingBox(line);
      // With 0 digits, `toBeCloseTo` accepts a difference under 0.5. At 1.04 px per unit, a gap of
      // 10.4 px gives 10 and passes, while 11 px gives about 10.58 and fails.
      expect((top.y - (header.y + header.height)) / unit, tool).toBeCloseTo(below, 0);
      const frame = await restingBox(tile.locator('[data-tool-card-frame]'));
      // The part before ` >` is the card's own selector, `[data-ratio-card]` for the first entry,
      // so this measures the last child of the same card.
      const lastLine = await restingBox(tile.locator(`${first.split(' >')[0]} > :last-child`));
      expect(lastLine.y + lastLine.height, tool).toBeLessThanOrEqual(frame.y + frame.height);
    }
  });

  describe('scanning a code from the gallery', () => {
    /** Opens the scanner from the header menu (agreeing to the camera once) and picks a picture of `text`. */
    const scanPicture = async (text: string) => {
      await session.user.clickId('tools.menu_button.open').click();
      await session.page.getByRole('menuitem', { name: EN['QuickMenu.scanDevice'] }).click();
      const agree = session.user.button('permissionExplanation.agreeButton');
      const pick = session.user.clickId('quick_menu.scan.pick_album');
      // Either the explanation or the picker button comes first, depending on whether the camera
      // was agreed to before. Adding both counts waits for whichever it is, without spending a
      // full timeout on the other.
      await expect
        .poll(async () => (await agree.count()) + (await pick.count()), { timeout: 15_000 })
        .toBeGreaterThan(0);
      if ((await agree.count()) > 0) await agree.click();
      await pick.waitFor({ timeout: 15_000 });
      // Listening starts before the tap, since a chooser opened before anyone listens would be
      // missed. The promise is awaited only after the tap, because nothing would open the chooser
      // otherwise.
      const chooser = session.page.waitForEvent('filechooser');
      await pick.click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(text) });
      await expect.poll(() => session.page.getByTestId('scan-page').count(), { timeout: 15_000 }).toBe(0);
    };

    it('a device code waits for the device, then says none matched: no device is near', async () => {
      await signIn();
      await scanPicture('https://kavolta.app/d?device=AA:BB:CC:DD:EE:FF');
      // Looked for before the banner, because the waiting mark is gone again once the search has
      // ended.
      await expect
        .poll(() => session.page.locator('[data-bluetooth-connecting]').count(), { timeout: 5_000 })
        .toBe(1);
      await session.user.expectBanner(EN['Scan.QrCode.noTools']);
      await expect.poll(() => session.page.locator('[data-bluetooth-connecting]').count()).toBe(0);
    });

    it('a share code asks the services for that share, and an unknown one opens nothing', async () => {
      await signIn();
      await scanPicture('https://kavolta.app/s/SHARE42');
      // The list has one entry per request received, so it matches only while exactly one request,
      // with this code, has arrived.
      await expect
        .poll(async () => (await received('/kavolta/sharing/detail')).map((r) => r.query.shortCode?.[0]), {
          timeout: 10_000,
        })
        .toEqual(['SHARE42']);
      expect(await session.page.locator('[data-page="ZNShareRecipientPage"]').count()).toBe(0);
      await session.user.expectShellOnTools();
    });

    it('a bean link opens the bean detail page', async () => {
      await signIn();
      await scanPicture('https://kavolta.app/bean/BEAN42?from=SHOP');
      // no roaster published this code: the page says it could not load it
      await expect
        .poll(() => session.page.getByTestId('beanLoadFailed').count(), { timeout: 15_000 })
        .toBe(1);
    });

    it('a text that is no code of the app says so', async () => {
      await signIn();
      await scanPicture('hello there');
      await session.user.expectBanner(EN['Scan.QrCode.ErrTip']);
    });
  });
});
