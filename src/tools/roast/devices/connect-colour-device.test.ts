/*
 * Runs connectColourDevice through a table of device lists before and after the chooser, with
 * fakes standing in for the device link, the delay and the notifications. Each row fixes the
 * returned boolean and whether the single warning text appears. The fake chooser swaps the
 * connected list, so the function's second reading can differ from its first.
 */
import { describe, expect, it } from 'vitest';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { withEnglish } from '../../common/fixtures/english';
import { connectColourDevice } from './connect-colour-device';

/**
 * The cast lets a partial object pass as the model; connectColourDevice reads just remoteId and
 * config.deviceType.
 */
const device = (remoteId: string, deviceType: string) =>
  ({ remoteId, platformName: deviceType, nickName: '', config: { deviceType } }) as unknown as ZNDeviceModel;

/**
 * Quarn is absent, so the row that connects one ends in false and the warning.
 */
const COLOUR = new Set(['Zelta', 'QuarnDuo']);

describe('connecting a colour device for a test', () => {
  it.each<{ name: string; before: ZNDeviceModel[]; after: ZNDeviceModel[]; ready: boolean; warned: boolean }>(
    [
      {
        name: 'a colour meter connected',
        before: [],
        after: [device('Z1', 'Zelta')],
        ready: true,
        warned: false,
      },
      {
        name: 'a device the analyser cannot test with',
        before: [],
        after: [device('Q1', 'Quarn')],
        ready: false,
        warned: true,
      },
      {
        name: 'one already there, besides a new scale',
        before: [device('Z1', 'Zelta')],
        after: [device('Z1', 'Zelta'), device('P1', 'Pondrel')],
        ready: true,
        warned: false,
      },
      { name: 'the chooser closed with nothing new', before: [], after: [], ready: false, warned: false },
      {
        name: 'nothing new beside a scale already there',
        before: [device('P1', 'Pondrel')],
        after: [device('P1', 'Pondrel')],
        ready: false,
        warned: false,
      },
    ],
  )('$name', async ({ before, after, ready, warned }) => {
    await withEnglish();
    const warnings: string[] = [];
    let connected = before;
    const result = await connectColourDevice(COLOUR, {
      // The swap has to happen in here: done earlier, a new device would already be among the ids
      // noted beforehand and no warning would come.
      chooseDevice: async () => {
        connected = after;
      },
      connectedDevices: () => connected,
      wait: async () => {},
      warn: (message) => warnings.push(message),
    });
    expect(result).toBe(ready);
    expect(warnings).toEqual(
      warned
        ? ["This device can't take roast colour tests. Connect a colour meter the analyser supports."]
        : [],
    );
  });
});
