/*
 * Moves profiles out of the app and back, as workbook files of a shop and as syncs to thermometers
 * steered by a harness page. The workbook suite runs in the app and uses asDemo to prepare shops
 * and read back results. The other two suites open tevora-data.html and use window.tevoraData to
 * connect devices, set up faults and ask what each device holds. A sync is judged by its row's
 * status on screen and, in most tests, by the device's own content. The page handle is set by each
 * suite's start step, so helpers reach it through a function.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { asDemo, openDemoHarness, useDemoOnTools, usePhoneSession } from './account-steps';
import { turnWheel } from './tevora-steps';

/**
 * Random tail for profile names, since list rows, device contents and layouts are all looked up by
 * name.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);
/**
 * One complete stage shared by the tests that save a profile directly. It goes into the request as
 * it stands, so its field names, flavorMian included, are the ones the services receive.
 */
const stage = {
  stageName: 'Hot',
  tempMax: 90,
  tempMin: 80,
  hotCold: 1,
  flavorMian: 'Lemon',
  flavor: 'Honey',
};

describe("a shop's profiles in and out of workbooks", () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);

  // The shop has to be saved before this is called: the row is found by its exact name on the
  // freshly opened home.
  async function openShop(shopName: string) {
    await session.user.openRoute('/tools/tevora');
    await onPage('tevora-home');
    await front().locator(`[data-shop="${shopName}"]`).click();
    await onPage('tevora-config-list');
  }

  it('exports the chosen profile under a safe name, even when the services send "../x.xlsx"', async () => {
    // the services name a one-shop export after the shop
    const shop = await asDemo<{ id: number }>('/kavolta/bwn/store/save', {
      name: '../x',
      address: '',
      logo: '',
    });
    const name = `Export ${stamp()}`;
    // The storeId ties the profile to the shop just saved, so its row appears in that shop's list
    // and the export covers one shop.
    await asDemo('/kavolta/user/cup/save/info', { type: 2, storeId: shop.id, name, stageList: [stage] });
    await openShop('../x');
    const row = front().locator(`[data-profile="${name}"]`);
    await row.waitFor();
    // Selection mode comes first, so that the click on the row chooses the profile for the export.
    await session.user.clickId('tools.tevora_config_list.select_actions').click();
    await row.click();
    await front().locator('[data-click-id="tools.tevora_config_list.export"]').click();
    // Listening starts before the menu click, since a download that began earlier than the wait
    // would be missed.
    const download = session.page.waitForEvent('download');
    await session.page.getByRole('menuitem', { name: 'Export' }).click();
    const file = await download;
    // The shop is called "../x", so a name built from it is "../x.xlsx"; the "../" must be gone
    // from what the browser is offered.
    expect(file.suggestedFilename()).toBe('x.xlsx');
    // selection mode ended with the export
    await expect
      .poll(() => front().locator('[data-click-id="tools.tevora_config_list.select_actions"]').count())
      .toBe(1);
  });

  it('imports the filled template into the shop and lists what it brought', async () => {
    const shop = await asDemo<{ id: number }>('/kavolta/bwn/store/save', {
      name: 'Import corner',
      address: '',
      logo: '',
    });
    // Fetched by the test process, not by the page, then written to disk because the file chooser
    // below is given a path. The random tail keeps runs that share the temp folder from
    // overwriting each other's file.
    const template = await fetch(`${inject('servicesUrl')}/other/Production_configuration_template.xlsx`);
    const bytes = new Uint8Array(await template.arrayBuffer());
    const path = join(tmpdir(), `tevora-template-${stamp()}.xlsx`);
    await writeFile(path, bytes);
    await openShop('Import corner');
    await session.user.clickId('tools.tevora_config_list.import').click();
    await session.page.locator('[data-testid="tevora-import-sheet"]').waitFor();
    // The chooser opens as a result of the next click, so the wait for it must already be in
    // place.
    const chooser = session.page.waitForEvent('filechooser');
    await session.page.locator('[data-click-id="tools.tevora_config_list.right_button_pressed"]').click();
    await (await chooser).setFiles(path);
    // The sheet closing is not taken as proof of the import; the new row gets its own wait of up
    // to 15 s.
    await session.page.locator('[data-testid="tevora-import-sheet"]').waitFor({ state: 'detached' });
    await expect
      .poll(() => front().locator('[data-profile="Kenya AA"]').count(), { timeout: 15_000 })
      .toBe(1);
    // The row count covers one name, while this compares the shop's whole stored list. The shop
    // was created empty, so anything extra the template brought would show up here.
    const listed = await asDemo<{ name: string }[]>(`/kavolta/user/cup/list?type=2&storeId=${shop.id}`);
    expect(listed.map((p) => p.name)).toEqual(['Kenya AA']);
  });
});

describe('thermometers in sync and their data page', () => {
  let phone: Page;
  // The harness is opened and its ready promise awaited before a test uses window.tevoraData.
  // Until start has run, phone is unset, which is why the helpers call page() instead of keeping
  // the value.
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      await openDemoHarness(phone, 'tevora-data.html', (p) => p.evaluate(() => window.tevoraData.ready));
    },
  });
  const page = () => phone;
  const rows = () => page().locator('[data-sync-row]');
  // Statuses come in row order, one for each synced device, so a list such as ['Disconnected',
  // 'Success'] also tells which device failed.
  const statuses = () => rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  // Asks the harness what device n holds, a check that does not depend on what the sync page
  // claims.
  const names = (n: number) => page().evaluate((i) => window.tevoraData.deviceProfiles(i), n);

  // Connects the devices, saves a fresh profile, then runs prepare just before the sync, so that a
  // fault set there meets the transfer and not the connecting. It returns once the sync is
  // started; callers poll statuses for the outcome. The answer is the profile's name, and the
  // whole record stays in lastSaved.
  async function syncTo(devices: number[], prepare: () => Promise<void> = async () => {}) {
    for (const n of devices) await page().evaluate((i) => window.tevoraData.connect(i), n);
    const name = `Synced ${stamp()}`;
    const saved = await asDemo<Record<string, unknown>>('/kavolta/user/cup/save/info', {
      type: 2,
      name,
      stageList: [stage],
    });
    await prepare();
    await syncSaved(saved, devices.length);
    lastSaved = saved;
    return name;
  }

  // The record of the latest syncTo, as the services answered it. A test that syncs the same
  // profile again needs it, code included, where the name is not enough.
  let lastSaved: Record<string, unknown> = {};

  /** Opens the device page on a saved profile and syncs it to the `count` thermometers connected. */
  async function syncSaved(saved: Record<string, unknown>, count: number) {
    // The record is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page().evaluate((p) => window.tevoraData.openSync([p]), saved);
    await page().locator('[data-page="tevora-device-manage"]').waitFor();
    const online = page().locator('[data-device][data-status="Online"]');
    // The exact count matters: starting with a device still missing would leave the clicks below
    // without a target, and an extra one could be picked by mistake.
    await expect.poll(() => online.count(), { timeout: 20_000 }).toBe(count);
    // Picking a device must leave its status at Online, or the matches would shift under the
    // index. With two devices the clicks go to matches 0 and 1.
    for (let i = 0; i < count; i++) await online.nth(i).click();
    await page().locator('[data-click-id="tools.tevora_device_manage.pressed"]').click();
  }

  it('syncs a profile, shows it on the device data page and deletes it there', async () => {
    const name = await syncTo([1]);
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success']);
    expect(await names(1)).toContain(name);

    await page().evaluate(() => window.tevoraData.openDataPage(1));
    await page().locator('[data-page="tevora-data-management"]').waitFor();
    // Found by the random name, so other profiles on the device do not disturb the match.
    const row = page().locator('[data-brief-row]').filter({ hasText: name });
    await row.waitFor({ timeout: 30_000 });
    // Deleting takes four steps in this order: selection mode, the row, Delete, then the answer to
    // the question.
    await page().locator('[data-click-id="device.data_management_tevora.select_bottom_bar"]').click();
    await row.click();
    await page().locator('[data-click-id="device.data_management_tevora.delete"]').click();
    await page().locator('[data-zn-modal]').getByRole('button', { name: 'Confirm' }).click();
    await row.waitFor({ state: 'detached', timeout: 30_000 });
    // A single read with no polling: the row may leave the page only once the device has dropped
    // the profile.
    expect(await names(1)).not.toContain(name);
  });

  it('waits out a thermometer busy twice and completes', async () => {
    // Device 1 is made busy after it has connected. No retry is clicked below, so Success has to
    // come from the sync's own waiting.
    const name = await syncTo([1], () => page().evaluate(() => window.tevoraData.busy(1, 2)));
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success']);
    expect(await names(1)).toContain(name);
  });

  it('a link dropped mid-sync fails only its row; once back, the device is picked and synced again', async () => {
    const name = await syncTo([1, 2], () => page().evaluate(() => window.tevoraData.dropAtSecondChunk(1)));
    // Device 1 was told to drop and device 2 was not, so the first row fails while the second
    // finishes undisturbed.
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Disconnected', 'Success']);
    expect(await names(2)).toContain(name);
    // a disconnected row offers no retry; the page lists the device again when it links anew
    expect(
      await rows()
        .first()
        .locator('[data-click-id="tools.tevora_device_manage_sync_service.retry_device"]')
        .count(),
    ).toBe(0);
    // the app tells of the drop; the user acknowledges it
    const okay = page().getByRole('button', { name: 'Okay' });
    // The dialog is optional here. If it does not come within 5 s, or goes before the click, the
    // catch lets the test carry on.
    await okay
      .waitFor({ timeout: 5000 })
      .then(() => okay.click())
      .catch(() => {});
    await page().locator('[data-click-id="tools.tevora_device_manage_sync_service.cancel_sync"]').click();
    // A locator is resolved when it is used, so defining it before the poll is fine: the click
    // takes the first match after both devices are listed.
    const first = page().locator('[data-device][data-status="Online"]').first();
    // No connect call is made here: the dropped device has to come back by itself before the list
    // reaches two again.
    await expect
      .poll(() => page().locator('[data-device][data-status="Online"]').count(), { timeout: 30_000 })
      .toBe(2);
    await first.click();
    await page().locator('[data-click-id="tools.tevora_device_manage.pressed"]').click();
    // One status and not two, since this sync was started with a single device. That it was the
    // one that had dropped is shown by the next check, because device 1 had failed to take the
    // profile before.
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success']);
    expect(await names(1)).toContain(name);
  });

  it('each thermometer gets the layout its firmware reads: the one on V9 the older one', async () => {
    const name = await syncTo([1, 2]);
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success', 'Success']);
    // Both devices took the same profile in the same sync, so a difference in layout comes from
    // the device. Device 1 holds layout 4 and device 2, the one on V9, holds layout 3.
    const layouts = await page().evaluate(
      (n) => [window.tevoraData.deviceLayouts(1)[n], window.tevoraData.deviceLayouts(2)[n]],
      name,
    );
    expect(layouts).toEqual([4, 3]);
  });

  it("likes and ratings given on a thermometer reach the profile's scores after the next sync", async () => {
    const name = await syncTo([1, 2]);
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success', 'Success']);
    const saved = lastSaved;
    // The likes add up to 2 + 0 + 1 + 0 + 0 = 3. In the ratings the fourth entry is 3 and the
    // fifth is 1, which come back as four: 3 and five: 1.
    await page().evaluate((n) => window.tevoraData.giveLikes(1, n, [2, 0, 1, 0, 0], [0, 0, 0, 3, 1]), name);
    // Syncs the same record again, to the same two devices, since the scores are picked up from a
    // thermometer during a sync.
    await syncSaved(saved, 2);
    // the rows may still say "Success" from the last sync: wait for the scores themselves
    const given = async () => {
      // The answer is grouped by thermometer, so both devices can list this profile; the groups
      // are flattened and filtered by its code.
      const scores = await asDemo<
        {
          sn: string;
          profiles: { code: string; likes: { likeNum: number }[]; ratings: Record<string, number> }[];
        }[]
      >('/kavolta/user/cup/approve/score/detail', { code: [saved.code] });
      const mine = scores.flatMap((d) => d.profiles).filter((p) => p.code === saved.code);
      // Likes are summed over the devices, and an empty answer gives 0. Ratings are taken from the
      // entry whose four is 3, and stay null until that entry arrives, which keeps the poll going.
      return {
        likes: mine.flatMap((p) => p.likes.map((l) => l.likeNum)).reduce((a, b) => a + b, 0),
        ratings: mine.map((p) => p.ratings).find((r) => r.four === 3) ?? null,
      };
    };
    await expect.poll(given, { timeout: 60_000 }).toMatchObject({ likes: 3, ratings: { four: 3, five: 1 } });
    await expect.poll(statuses, { timeout: 60_000 }).toEqual(['Success', 'Success']);
  });
});

describe("a shop owner's road through the thermometer pages", () => {
  let phone: Page;
  // This suite has its own page handle and harness start, apart from the suite above.
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      await openDemoHarness(phone, 'tevora-data.html', (p) => p.evaluate(() => window.tevoraData.ready));
    },
  });
  const page = () => phone;
  const byId = (id: string) => page().locator(`[data-click-id="${id}"]`);

  it('syncs the one thermometer picked, refuses the measuring one and keeps the shop address it holds', async () => {
    for (const n of [1, 2]) await page().evaluate((i) => window.tevoraData.connect(i), n);
    // The shop held by device 1 and the measuring state of device 2 are both set before the sync
    // page opens, so the page meets them from the start.
    await page().evaluate(() => window.tevoraData.holdShop(1, 'Old Shop', '9 Old Rd'));
    await page().evaluate(() => window.tevoraData.measuring(2, true));
    const name = `Road ${stamp()}`;
    const saved = await asDemo<Record<string, unknown>>('/kavolta/user/cup/save/info', {
      type: 2,
      name,
      stageList: [stage],
    });
    // a shop without an address: the device keeps its own
    await page().evaluate((p) => window.tevoraData.openSync([p], { name: 'Corner', address: '' }), saved);
    // A measuring thermometer still counts as Online, so two are expected here, and the action
    // state is what tells them apart below.
    const online = page().locator('[data-device][data-status="Online"]');
    await expect.poll(() => online.count(), { timeout: 20_000 }).toBe(2);
    const measuring = page().locator('[data-device][data-action-state="InProgress"]');
    await expect.poll(() => measuring.count(), { timeout: 20_000 }).toBe(1);
    // The click must have no effect: aria-pressed stays false, and the device gets neither a sync
    // row nor the profile.
    await measuring.click();
    expect(await measuring.getAttribute('aria-pressed')).toBe('false');
    const idle = page().locator('[data-device][data-status="Online"][data-action-state="Idle"]');
    await idle.click();
    expect(await idle.getAttribute('aria-pressed')).toBe('true');
    await byId('tools.tevora_device_manage.pressed').click();
    const rows = page().locator('[data-sync-row]');
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))), {
        timeout: 60_000,
      })
      .toEqual(['Success']);
    expect(await page().evaluate(() => window.tevoraData.deviceProfiles(1))).toContain(name);
    expect(await page().evaluate(() => window.tevoraData.deviceProfiles(2))).not.toContain(name);
    // The name sent, "Corner", replaces "Old Shop", while the empty address sent leaves "9 Old Rd"
    // as it was.
    expect(await page().evaluate(() => window.tevoraData.shopTexts(1))).toEqual(['Corner', '9 Old Rd']);
    await byId('tools.tevora_device_manage_sync_service.cancel_sync').click();
    await expect
      .poll(() => page().locator('[data-testid="tevora-device-manage-sync"]').textContent())
      .toBe('Done');
    await page().evaluate(() => window.tevoraData.measuring(2, false));
  });

  it('discards a new profile on leaving, and asks before a filled stage is deleted', async () => {
    await page().evaluate(() => window.tevoraData.openNewProfile());
    await page().locator('[data-page="tevora-basic-info"]').waitFor();
    await page().getByTestId('tevora-name').fill('Left behind');
    await byId('tools.tevora_basic_info.cancel_leading').click();
    await page().getByRole('button', { name: 'Discard' }).click();
    // The old page has to be gone before a new one opens, or the next lookups could find the page
    // being left.
    await page().locator('[data-page="tevora-basic-info"]').waitFor({ state: 'detached' });
    await page().evaluate(() => window.tevoraData.openNewProfile());
    await page().locator('[data-page="tevora-basic-info"]').waitFor();
    // An empty field shows that the discarded text did not survive as a draft.
    expect(await page().getByTestId('tevora-name').inputValue()).toBe('');

    await page().getByTestId('tevora-name').fill('Two stages');
    await byId('tools.tevora_basic_info.next').click();
    await page().locator('[data-page="tevora-config"]').waitFor();
    await page().getByTestId('tevora-stage-0-name').fill('Hot');
    await page().getByTestId('tevora-stage-0-range-row').click();
    // One wheel is turned, and the sheet is confirmed with the other where it stands.
    await turnWheel(page().getByTestId('tevora-stage-0-from'), '99');
    await page().getByTestId('tevora-stage-0-range-confirm').click();
    await byId('tools.tevora_config.add_stage').click();
    // The preview draws one element for each stage, which makes it the measure of how many there
    // are.
    await expect.poll(() => page().locator('[data-preview]').count()).toBe(2);
    // The name makes the added stage a filled one, the case in which deleting has to ask first.
    await page().getByTestId('tevora-stage-1-name').fill('Warm');
    await byId('tools.tevora_config.delete').click();
    const modal = page().locator('[data-zn-modal]');
    await modal.getByRole('button', { name: 'Cancel' }).click();
    // Read once, right after Cancel: the stages must not have changed. The same locator then
    // serves the second question, as it is looked up anew for each use.
    expect(await page().locator('[data-preview]').count()).toBe(2);
    await byId('tools.tevora_config.delete').click();
    await modal.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page().locator('[data-preview]').count()).toBe(1);
  });
});
