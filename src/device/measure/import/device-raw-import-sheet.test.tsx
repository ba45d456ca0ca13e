/*
 * Renders the import sheet for simulated devices and follows a log from the device read, through a
 * tap on its row, to the confirm callback. Time moves in steps through the rig, so reply delays
 * and the placeholder delay can be compared exactly. Every test leaves the promise of its last
 * opened sheet in `closed`, which the teardown needs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { closeRouteInFront } from '../../../ui/modal/overlay-route';
import type { ZNDeviceType } from '../../link/device-table';
import type { CommandRig, RigDevice } from '../../protocol/fixtures/command-rig';
import { ZNDeviceRawImportBottomSheet } from './device-raw-import-sheet';
import { askedIds, fillJx4, zeltaLog } from './fixtures/log-devices';
import { setUpSheetRig, tearDownSheet } from './fixtures/sheet-rig';
import type { RawLogRecord } from './raw-log-readers';

let rig: CommandRig;
/**
 * Collects each log the confirm callback gets, so its length shows how often the callback ran.
 */
let confirmed: RawLogRecord[];
let closed: Promise<void>;

/**
 * Finds the rows by `aria-pressed`, which the row button sets to true or false, so unchosen rows
 * are found too.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')];
const titles = () => [...document.querySelectorAll('[data-raw-title]')].map((t) => t.textContent);
const done = () => screen.getByRole('button', { name: 'common.done' });
/**
 * Time passes inside `act`, so the state changes it causes are rendered before the next check.
 */
const step = (ms: number) => act(() => rig.pass(ms));
// the sheet reads on while it slides out; it stops once it has gone
const gone = () => vi.waitFor(() => expect(document.querySelector('[data-raw-import-sheet]')).toBeNull());

/**
 * The pair in `zelta` is the import type and the log type, in the order `show` takes them.
 */
async function open(
  model: ZNDeviceType,
  zelta: [string | null, number | null] = [null, null],
  options: Parameters<CommandRig['connect']>[1] = {},
): Promise<RigDevice> {
  const connected = await rig.connect(model, options);
  act(() => {
    closed = ZNDeviceRawImportBottomSheet.show(
      connected.device,
      zelta[0],
      zelta[1],
      (r) => void confirmed.push(r),
    );
  });
  return connected;
}

beforeEach(async () => {
  rig = await setUpSheetRig();
  confirmed = [];
});

afterEach(() => tearDownSheet(closed));

describe('the raw-log import sheet', () => {
  it('shows placeholders while a slow device is read, then its logs newest first', async () => {
    const jx4 = await rig.connect('Jx4', { replyDelayMs: 100 });
    fillJx4(
      jx4.sim,
      Array.from({ length: 10 }, (_, i) => i + 1),
    ); // a range and ten logs: 1.1 s
    act(() => {
      closed = ZNDeviceRawImportBottomSheet.show(jx4.device, null, null, (r) => void confirmed.push(r));
    });
    // The list waits 500 ms before it draws placeholders. At 300 ms there are none, at 550 they
    // show, and at 1250 the 1.1 s of replies are over and the logs have taken their place.
    await step(300);
    expect(document.querySelector('[data-zn-list="skeleton"]')).toBeNull();
    await step(250);
    expect(document.querySelector('[data-zn-list="skeleton"]')).not.toBeNull();
    await step(700);
    expect(titles()).toHaveLength(10);
    expect(titles().slice(0, 2)).toEqual(['#10 - 55.0Agtron', '#9 - 64.0Agtron']);
  });

  it('hands the chosen log to the caller once and closes; Done waits for a choice', async () => {
    const jx4 = await open('Jx4');
    fillJx4(jx4.sim, [1, 2, 3]);
    await step(50);
    expect(done().getAttribute('aria-disabled')).toBe('true');
    // Rows run newest first, so with logs 3, 2 and 1 the second row is log 2.
    fireEvent.click(rows()[1]);
    expect(rows()[1].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(done());
    await closed;
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).toMatchObject({ number: 2, score: 57 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes without a result from its cancel button', async () => {
    const jx4 = await open('Jx4');
    fillJx4(jx4.sim, [1]);
    await step(50);
    // Choosing a row alone hands nothing over; only Done calls the confirm callback.
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    await closed;
    expect(confirmed).toEqual([]);
  });

  it('shows the stored logs on the next opening without asking the device', async () => {
    const jx4 = await open('Jx4');
    fillJx4(jx4.sim, [1, 2]);
    await step(50);
    act(() => void closeRouteInFront());
    await closed;
    // Unmounting is what disposes the controller, and that happens after the promise of the sheet
    // completes. Counting requests earlier could still include some of the first sheet.
    await gone();
    const asked = jx4.sim.requests.length;
    act(() => {
      // This opening builds a new controller, which restores the two logs from the cache entry the
      // first one wrote.
      closed = ZNDeviceRawImportBottomSheet.show(jx4.device, null, null, () => {});
    });
    await step(50);
    expect(titles()).toHaveLength(2);
    expect(jx4.sim.requests.length).toBe(asked);
  });

  it('tags a Zelta particle log with its list', async () => {
    const zelta = await open('Zelta', ['particleSize', 1], {
      handlers: zeltaLog({ measureCount: 2, maxLogNum: 500 }),
    });
    await step(50);
    expect(titles()).toEqual(['500 µm', '501 µm']);
    fireEvent.click(rows()[0]);
    fireEvent.click(done());
    await closed;
    expect(confirmed[0]).toMatchObject({ D50: 500, importType: 'particleSize', logType: 1 });
    const key = `device_raw_import_records_Zelta_${zelta.device.remoteId}particleSize1`;
    // Only the copy given to the caller is tagged, so the stored entry stays as the device sent
    // it.
    expect((ZNCache.getItem(key) as RawLogRecord[])[0]).not.toHaveProperty('importType');
  });

  it('says No Data for a device without stored logs', async () => {
    await open('Pondrel');
    await step(50);
    expect(screen.getByText('common.noData')).toBeTruthy();
  });

  it('stops reading the device when it is closed in the middle of a page', async () => {
    const jx4 = await open('Jx4', [null, null], { replyDelayMs: 200 });
    fillJx4(
      jx4.sim,
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
    await step(500); // the range and two logs
    act(() => void closeRouteInFront());
    await closed;
    await gone();
    // Ten logs at 200 ms a reply would be through in little more than two seconds, so a read that
    // went on would show up in the next 5 seconds.
    const asked = askedIds(jx4.sim, 8, 4).length;
    await step(5_000);
    expect(askedIds(jx4.sim, 8, 4)).toHaveLength(asked);
    // Guards the test itself: with all ten logs already asked for, an unchanged count would prove
    // nothing.
    expect(asked).toBeLessThan(10);
  });
});
