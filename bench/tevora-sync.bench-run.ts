/*
 * Times a ZNSyncService run that sends generated profiles to a simulated device, the longest hold
 * on the event loop meanwhile, and the average cost of a limitInput call. The service's server
 * calls are stubbed, while its device commands go to the simulator the rig connected. The string
 * loop starts only after the sync has settled, so neither figure includes the other's work.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import type { SimulatedDevice } from '../dev/devices';
import { tevoraState } from '../dev/devices/models/tevora';
import { setUpRig } from '../src/device/protocol/fixtures/command-rig';
import { crc32 } from '../src/foundation/image-codec';
import { currentClock } from '../src/platform/clock';
import { ZNTemperatureStage, ZNTevoraConfig, ZNTevoraShop } from '../src/tools/tevora/model/tevora-model';
import { limitInput } from '../src/tools/tevora/model/text-budgets';
import { tevoraDeviceCommands } from '../src/tools/tevora/sync/device-commands';
import { ZNSyncService } from '../src/tools/tevora/sync/sync-service';
import { loadLine } from './fixtures/before-after';

// 200 layout-4 profiles to one simulated V12 whose link answers at once (the
// rig's manual clock only moves the command layer's timers), and the cost of
// one keystroke in a byte-limited input. Figures only; nothing asserts a time.

const PROFILES = 200;

function profile(i: number): ZNTevoraConfig {
  const c = ZNTevoraConfig.create({
    code: `UC${200000 + i}`,
    name: `Profile ${i} 耶加雪菲`,
    description: 'd'.repeat(300),
    sortNum: String(i).padStart(3, '0'),
  });
  // Each stage starts where the one before ended: k = 0 gives 90 to 80, k = 4 gives 50 to 40.
  c.stageList = [0, 1, 2, 3, 4].map(
    (k) =>
      new ZNTemperatureStage({
        stageName: `Stage ${k}`,
        maxTemperature: 90 - 10 * k,
        minTemperature: 80 - 10 * k,
        mainFlavorTag: 'Lemon',
        secondaryFlavorTags: ['Honey', 'Black Tea'],
      }),
  );
  return c;
}

test('200 profiles in layout 4 to a V12, and a keystroke in a byte-limited input', async () => {
  const rig = await setUpRig({ tables: 'real' });
  const { sim, device } = await rig.connect('Tevora', { version: 'V12', sn: 'BENCH-1' });
  const state = tevoraState(sim as SimulatedDevice);
  // Emptied first, so the count checked after the sync comes from this run alone.
  state.profiles = [];
  const service = new ZNSyncService(
    new ZNTevoraShop({ name: 'Bench', address: 'Here' }),
    Array.from({ length: PROFILES }, (_, i) => profile(i)),
    {
      commandsFor: () => tevoraDeviceCommands(device),
      server: { likesAndRatings: async () => [], saveApprove: async () => null, saveScore: async () => null },
      prepareLogo: async () => null,
      crc32,
      delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
      onDisconnect: () => () => {},
    },
  );
  const entry = {
    sn: 'BENCH-1',
    versionType: 'V',
    versionNum: 12,
    battery: 90,
    isCharging: false,
    status: 'Online' as const,
    actionState: 'Idle' as const,
    isSelected: false,
    model: device,
  };

  // the longest stretch the event loop was held, sampled between turns
  let longest = 0;
  let last = performance.now();
  let sampling = true;
  // Re-arms itself with setImmediate, so the gap between two calls is whatever ran between them:
  // calls at 5 ms and 17 ms record 12.
  const sample = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (sampling) setImmediate(sample);
  };
  setImmediate(sample);
  const started = performance.now();
  await rig.settle(service.sync([entry], 'replaceExistingData'), 10_000_000);
  const elapsed = performance.now() - started;
  // Ends the re-arming; nothing below awaits, so the sample still queued cannot change the printed
  // figure.
  sampling = false;
  expect(state.profiles).toHaveLength(PROFILES);

  const name = 'a'.repeat(60);
  const runs = 20_000;
  const t0 = performance.now();
  // The added character takes 3 bytes in UTF-8, so inputs run from 60 to 81 bytes: four of them
  // reach exactly 72, five to seven exceed it. Building the string is timed too.
  for (let i = 0; i < runs; i++) limitInput(`${name}${'咖'.repeat(i % 8)}`, 72);
  // Milliseconds per call: 40 ms over 20,000 runs is 0.002, printed as 2.0 µs.
  const perKeystroke = (performance.now() - t0) / runs;

  console.log(
    [
      `tevora sync: ${PROFILES} profiles (${PROFILES * 5} chunks) to a V12 in ${(elapsed / 1000).toFixed(2)} s`,
      `longest event-loop turn meanwhile: ${longest.toFixed(1)} ms`,
      `byte-limited input: ${(perKeystroke * 1000).toFixed(1)} µs per keystroke (limit and cut only, no rendering)`,
      loadLine(),
    ].join('\n'),
  );
});
