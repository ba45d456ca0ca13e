/*
 * Checks how the appeal controller settles races and failures against a fake service whose
 * promises the tests resolve by hand. Each test installs its fake in the static `service` hook
 * before calling the controller, then reads the observable fields directly. Because the
 * controller's methods run synchronously up to their first await, the tests can look at flags and
 * queued requests right after a call, without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ZNDeviceAppealController } from './device-appeal-controller';
import type { DeviceBindService } from './device-bind-api';
import { appealDetailOf, type ZNDeviceAppealDetail } from './device-bind-model';

/** A service whose detail replies the test releases one by one, in any order. */
function pendingDetails() {
  const waiting: ((detail: ZNDeviceAppealDetail | null) => void)[] = [];
  ZNDeviceAppealController.service = () =>
    ({
      // The resolver is queued as the request is made, so `replies[0]` belongs to the first
      // request and `replies[1]` to the second, whichever is answered first.
      appealDetails: () => new Promise<ZNDeviceAppealDetail | null>((resolve) => waiting.push(resolve)),
      appealPage: () => Promise.resolve([]),
      appealPanel: () => Promise.resolve(null),
    }) as unknown as DeviceBindService;
  return waiting;
}

const detail = (buyOrderNo: string) => appealDetailOf({ code: 'A1', buyOrderNo });

describe('appeal details: the latest request for an appeal decides', () => {
  it('a first answer arriving after the second is dropped', async () => {
    const replies = pendingDetails();
    const controller = new ZNDeviceAppealController();
    const first = controller.detailOf('A1');
    const second = controller.detailOf('A1');
    replies[1](detail('NEW'));
    expect((await second)?.buyOrderNo).toBe('NEW');
    replies[0](detail('OLD'));
    // The overtaken call does not resolve to its own OLD answer: it returns what is stored for A1
    // by then, which is NEW.
    expect((await first)?.buyOrderNo).toBe('NEW');
    expect(controller.details.get('A1')?.buyOrderNo).toBe('NEW');
    expect(controller.failedDetailCodes.has('A1')).toBe(false);
  });

  it('a failed retry marks the appeal failed and keeps the detail loaded before', async () => {
    const replies = pendingDetails();
    const controller = new ZNDeviceAppealController();
    const first = controller.detailOf('A1');
    replies[0](detail('KEPT'));
    await first;
    const retry = controller.detailOf('A1');
    replies[1](null);
    // The caller gets null for the failed retry although KEPT is still stored, so the return value
    // and the map can differ.
    expect(await retry).toBeNull();
    expect(controller.details.get('A1')?.buyOrderNo).toBe('KEPT');
    expect(controller.failedDetailCodes.has('A1')).toBe(true);
    // the next request clears the mark at once, before its answer
    void controller.detailOf('A1');
    expect(controller.failedDetailCodes.has('A1')).toBe(false);
  });

  it('an empty code asks nothing', async () => {
    const replies = pendingDetails();
    const controller = new ZNDeviceAppealController();
    expect(await controller.detailOf('')).toBeNull();
    expect(replies).toHaveLength(0);
    expect(controller.failedDetailCodes.size).toBe(0);
  });
});

describe('appeal lists', () => {
  it('a failed list load empties the list; sign-out drops everything and late replies', async () => {
    let release!: () => void;
    const records = [{ code: 'A1' }];
    // The empty second answer stands for a failed load, since the service reports a failure as an
    // empty list.
    const answers = [Promise.resolve(records), Promise.resolve([])];
    ZNDeviceAppealController.service = () =>
      ({
        appealPage: () => answers.shift(),
        appealPanel: () =>
          new Promise((resolve) => {
            release = () => resolve({ totalQuantity: 1 });
          }),
      }) as unknown as DeviceBindService;
    const controller = new ZNDeviceAppealController();
    await controller.fetchList();
    expect(controller.records).toHaveLength(1);
    await controller.fetchList();
    expect(controller.records).toEqual([]);
    const late = controller.fetchPanel();
    // Clearing while the panel request is open makes its reply outdated; released afterwards,
    // `totalQuantity` 1 must not reach `panel`.
    controller.clear();
    release();
    await late;
    expect(controller.panel).toBeNull();
  });

  it('the submitting flag is on only while a submission runs', async () => {
    let answer!: (a: { code: number; ok: boolean }) => void;
    ZNDeviceAppealController.service = () =>
      ({ appealSubmit: () => new Promise((resolve) => (answer = resolve)) }) as unknown as DeviceBindService;
    const controller = new ZNDeviceAppealController();
    const sent = controller.submit({} as never);
    // Read before any answer exists: the flag has to rise synchronously, in the same turn as the
    // call.
    expect(controller.isSubmitting).toBe(true);
    answer({ code: 200, ok: true });
    expect(await sent).toEqual({ code: 200, ok: true });
    expect(controller.isSubmitting).toBe(false);
  });
});
