/*
 * Runs the data management model against a simulated thermometer and checks the commands sent, the
 * waits, the messages and the rows left over. The page helper builds the model around a recorder
 * that notes command names and can replace an answer; opened also loads the list and then forgets
 * what that sent. Tests mark rows with select and drive the work through run, which lets the rig
 * settle it. The lists of waits, messages and log lines are module variables filled by the model's
 * callbacks, so they are emptied before each test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../../dev/devices';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import { type TevoraSimState, tevoraState } from '../../../../dev/devices/models/tevora';
import { ZNCommand } from '../../../device/protocol/command';
import { type CommandRig, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import { currentClock } from '../../../platform/clock';
import { ZNTevoraCmd } from '../../common/devices/tevora-commands';
import type { TevoraCmdResult } from '../sync/sync-types';
import { type TevoraDataCommands, tevoraDataCommands } from './data-commands';
import {
  isTevoraDataManagementVersionSupported,
  parseExitResult,
  ZNTevoraDataManagementModel,
} from './data-management-model';

let rig: CommandRig;
let waits: number[];
let shown: string[];
let logged: string[];

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
  waits = [];
  shown = [];
  logged = [];
});
afterEach(() => ZNCommand.resetForTests());

/**
 * The uuids are consecutive from `from`, so stored(50, 451) stands for the rows 451 to 500 that
 * survive a deletion of the first 450.
 */
const stored = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    uuid: BigInt(from + i),
    name: `P${from + i}`,
    likes: [0, 0, 0, 0, 0],
    ratings: [0, 0, 0, 0, 0],
  }));

/** The commands as sent, and a way to answer some of them otherwise. */
function recorded(
  inner: TevoraDataCommands,
  answer: Partial<Record<string, (n: number) => TevoraCmdResult | null>>,
) {
  const sent: string[] = [];
  // Counts are kept per command name for the whole page, so the number given to an answer function
  // runs on across chunks, passes and groups.
  const counts = new Map<string, number>();
  const wrap = (name: string, send: () => Promise<TevoraCmdResult>) => async (): Promise<TevoraCmdResult> => {
    const n = (counts.get(name) ?? 0) + 1;
    counts.set(name, n);
    // The name is noted before the answer is chosen, so a command with a replaced answer appears
    // in the list although it did not reach the simulated device.
    sent.push(name);
    // An answer function gets the attempt number, counted from 1; null from it lets that attempt
    // go to the real command.
    return answer[name]?.(n) ?? send();
  };
  const commands: TevoraDataCommands = {
    beginSync: wrap('begin', () => inner.beginSync()),
    endSync: wrap('end', () => inner.endSync()),
    clearProfiles: wrap('erase', () => inner.clearProfiles()),
    deleteProfileChunk: (bytes) => wrap('delete', () => inner.deleteProfileChunk(bytes))(),
    readProfilesBrief: () => {
      // The list read is noted but cannot be answered otherwise here; a failing read is scripted
      // in the simulated device.
      sent.push('brief');
      return inner.readProfilesBrief();
    },
    dispose: () => inner.dispose(),
  };
  return { commands, sent };
}

async function page(
  profiles: TevoraSimState['profiles'],
  answer: Parameters<typeof recorded>[1] = {},
  version = 'V12',
) {
  const { sim, device } = await rig.connect('Tevora', { version, sn: 'SN-D' });
  const state = tevoraState(sim as SimulatedDevice);
  state.profiles = profiles;
  state.pageSize = 50;
  const { commands, sent } = recorded(tevoraDataCommands(device), answer);
  // The callback below reads this variable when it is asked, so refuse can change the reply after
  // the model was built.
  let confirm = true;
  const model = new ZNTevoraDataManagementModel({
    commands,
    readVersion: async () => version,
    isSupported: () => isTevoraDataManagementVersionSupported({ version }),
    delay: (ms) => {
      // The wait is noted and then really taken through the platform clock, not skipped, so the
      // order of retries stays as in use.
      waits.push(ms);
      return new Promise((resolve) => currentClock().setTimeout(resolve, ms));
    },
    ui: {
      // Warnings, successes and the prompt to select something share one list, so a test that
      // expects a single entry also proves that no other message appeared.
      warning: (key) => shown.push(key),
      pleaseSelect: () => shown.push('pleaseSelect'),
      success: (key) => shown.push(key),
      confirmDelete: async () => confirm,
      showLoading: () => () => {},
      log: (line) => logged.push(line),
    },
  });
  return {
    model,
    sim: sim as SimulatedDevice,
    state,
    sent,
    refuse: () => {
      confirm = false;
    },
  };
}

const run = <T>(work: Promise<T>) => rig.settle(work, 600_000);
/**
 * The answer has code 0 and carries the busy state in its val, so a check of the code alone would
 * take it for a success.
 */
const busy: TevoraCmdResult = { code: 0, data: { val: 5 } };

async function opened(...args: Parameters<typeof page>) {
  const p = await page(...args);
  await run(p.model.open());
  // The array is emptied in place because the recorder keeps pushing to this same object. The
  // shown list is not reset here, so a test that opens a second page clears it itself.
  p.sent.length = 0;
  waits = [];
  return p;
}

function select(model: ZNTevoraDataManagementModel, pick: (uuid: bigint) => boolean) {
  // Selection mode comes first, since toggle ignores taps outside it.
  model.onSelectTap();
  for (const row of model.profiles) if (pick(row.uuid)) model.toggle(row);
}

describe('the profiles stored on a thermometer', () => {
  // The limit depends on the letter: V11 is refused, while T11 is already accepted.
  it.each([
    ['V11', true],
    ['T10', true],
    ['V12', false],
    ['T11', false],
  ])('firmware %s needs an upgrade: %s', async (version, upgrade) => {
    const { model, sent } = await page(stored(2), {}, version);
    await run(model.open());
    expect(model.needsFirmwareUpgrade).toBe(upgrade);
    expect(model.deviceVersion).toBe(version);
    expect(sent.includes('brief')).toBe(!upgrade);
  });

  it('lists the device profiles in steps of three rows', async () => {
    const { model } = await page(stored(7));
    const sizes: number[] = [];
    const stop = reaction(
      () => model.profiles.length,
      (n) => sizes.push(n),
    );
    await run(model.open());
    stop();
    // Rows are released at indexes 0, 3 and 6, which gives lengths of 1, 4 and 7.
    expect(sizes.filter((n) => n > 0)).toEqual([1, 4, 7]);
    expect(model.profiles.map((p) => p.name)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);
    expect(model.loadProgress).toBe(1);
  });

  it('shows the empty view with a warning when the list cannot be read', async () => {
    const { model, sim } = await page(stored(3));
    // The fault sits in the simulated device, below the recorder, so the malformed answer passes
    // through the real reading code before the model sees a failure.
    scriptFaults(sim, 103, 8, { kind: 'malformed' });
    await run(model.open());
    expect(model.profiles.length).toBe(0);
    expect(model.isLoading).toBe(false);
    expect(shown).toEqual(['DataManagement.ReadFailed']);
  });
});

describe('deleting on the thermometer', () => {
  it('erases everything in one command when every row is selected', async () => {
    const { model, state, sent } = await opened(stored(4));
    model.onSelectTap();
    model.onSelectAllTap();
    await run(model.onDeleteTap());
    expect(sent).toEqual(['begin', 'erase', 'end']);
    expect([state.profiles.length, model.profiles.length, model.isSelecting]).toEqual([0, 0, false]);
    expect(shown).toEqual(['common.toast.deleteSuccess']);
  });

  it('sends the chosen uuids in chunks otherwise, 200 to a group, in one session', async () => {
    // With 450 of 500 rows marked the erase-all command does not apply. The groups hold 200, 200
    // and 50 uuids, which makes 4 + 4 + 1 = 9 chunk commands.
    const { model, state, sent } = await opened(stored(500));
    select(model, (u) => u <= 450n);
    await run(model.onDeleteTap());
    // 200 uuids are 1600 bytes: four chunks; the last 50 fit one
    expect(sent).toEqual(['begin', ...Array(9).fill('delete'), 'end']);
    expect(state.profiles.map((p) => p.uuid)).toEqual(stored(50, 451).map((p) => p.uuid));
    expect(model.profiles.length).toBe(50);
    // The count is that of the rows left in the model, 500 - 450, and the remote id is passed
    // through unchanged.
    expect(model.exitResult('R')).toEqual({ profileCount: 50, remoteId: 'R' });
  });

  it('asks before deleting and does nothing without a choice', async () => {
    const { model, sent, refuse } = await opened(stored(3));
    model.onSelectTap();
    await run(model.onDeleteTap());
    expect(shown).toEqual(['pleaseSelect']);
    select(model, (u) => u === 1n);
    refuse();
    await run(model.onDeleteTap());
    // Neither the empty choice nor the refused question may open a session, so not even a begin is
    // sent.
    expect(sent).toEqual([]);
  });

  it('waits 2 s after each busy begin, and gives up after five without an end', async () => {
    // Attempts 1 to 4 are busy and the fifth reaches the device, hence four waits and a normal
    // deletion.
    const four = await opened(stored(3), { begin: (n) => (n <= 4 ? busy : null) });
    select(four.model, (u) => u === 2n);
    await run(four.model.onDeleteTap());
    expect(waits).toEqual([2000, 2000, 2000, 2000]);
    expect(four.model.profiles.map((p) => p.uuid)).toEqual([1n, 3n]);

    shown = [];
    const five = await opened(stored(3), { begin: () => busy });
    select(five.model, (u) => u === 2n);
    await run(five.model.onDeleteTap());
    // No session was opened, so there is no end to send and no list to read again; that is also
    // why the mark survives.
    expect(five.sent).toEqual(Array(5).fill('begin'));
    expect(shown).toEqual(['TevoraTool.DeviceBusy']);
    expect(five.model.isSelecting).toBe(true);
    expect(five.model.selectedCount).toBe(1);
  });

  it('restarts a group from its first chunk after a busy chunk, and ends the session after five busy passes', async () => {
    // Only the second chunk command is busy. The 250 uuids make a group of 200 in four chunks and
    // a group of 50 in one, so 2 + 4 + 1 = 7 deletes are sent.
    const { model, sent } = await opened(stored(300), { delete: (n) => (n === 2 ? busy : null) });
    select(model, (u) => u <= 250n);
    await run(model.onDeleteTap());
    // pass 1 stops at chunk 2; pass 2 sends chunks 1-4; then the group of 50
    expect(sent).toEqual([
      'begin',
      'delete',
      'delete',
      'delete',
      'delete',
      'delete',
      'delete',
      'delete',
      'end',
    ]);
    expect(waits).toContain(2000);
    expect(model.profiles.length).toBe(50);

    shown = [];
    const stuck = await opened(stored(3), { delete: () => busy });
    select(stuck.model, (u) => u === 1n);
    await run(stuck.model.onDeleteTap());
    // One uuid fits a single chunk, so five passes send five deletes.
    expect(stuck.sent.filter((c) => c === 'delete')).toHaveLength(5);
    // The last entry is the list read that follows a failure inside a session, which puts the end
    // just before it.
    expect(stuck.sent.at(-2)).toBe('end');
    expect(shown).toEqual(['TevoraTool.DeviceBusy']);
  });

  it('ends with a plain error when a chunk answer has no status value', async () => {
    const { model, sent } = await opened(stored(3), { delete: () => ({ code: 0 }) });
    select(model, (u) => u === 1n);
    await run(model.onDeleteTap());
    expect(shown).toEqual(['common.error']);
    // Only the first three commands are compared, because the list is read again after them.
    expect(sent.slice(0, 3)).toEqual(['begin', 'delete', 'end']);
  });

  it.each([
    [
      'a refused begin, with the device message',
      { begin: () => ({ code: 1, message: 'busy elsewhere' }) },
      'busy elsewhere',
    ],
    ['a refused begin, without one', { begin: () => ({ code: 1 }) }, 'write failed'],
    [
      'a refused erase-all',
      { erase: () => ({ code: 0, data: { val: 2 }, message: 'erase refused' }) },
      'erase refused',
    ],
    ['a chunk answer without a status value', { delete: () => ({ code: 0 }) }, 'DELETE_PROFILE failed: 0x-1'],
  ] as const)('logs %s', async (_, answer, reason) => {
    const { model } = await opened(stored(3), answer);
    // The erase command is sent only when every row is marked, so that case has to select them
    // all.
    select(model, (u) => ('erase' in answer ? true : u === 1n));
    await run(model.onDeleteTap());
    expect(logged).toContain(`删除设备品类失败: ${reason}`);
    expect(shown).toEqual(['common.error']);
  });

  it('reads the list again after a deletion that failed half way, keeping the marks of what is left', async () => {
    // the first group of 200 goes, the second is refused
    const refused: TevoraCmdResult = { code: 0, data: { val: 1 } };
    // The first four deletes carry the first group and go through. From the fifth on each is
    // refused, so sending the chunk again would not help either.
    const { model, state } = await opened(stored(300), { delete: (n) => (n >= 5 ? refused : null) });
    select(model, (u) => u <= 250n);
    await run(model.onDeleteTap());
    expect(shown).toEqual(['common.error']);
    expect(state.profiles.length).toBe(100);
    expect(model.profiles.map((p) => p.uuid)).toEqual(state.profiles.map((p) => p.uuid));
    expect(model.isSelecting).toBe(true);
    // Of the 250 marked rows, 1 to 200 are gone and 201 to 250 are still listed with their marks.
    expect(model.selectedCount).toBe(50);
  });
});

describe('the count handed back', () => {
  // A count may arrive as a number or as digits in a string. A word, an empty remote id, an array
  // and null all make the whole result null.
  it.each([
    [
      { profileCount: 7, remoteId: 'R1' },
      { profileCount: 7, remoteId: 'R1' },
    ],
    [
      { profileCount: 7.0, remoteId: 'R1' },
      { profileCount: 7, remoteId: 'R1' },
    ],
    [
      { profileCount: '7', remoteId: 'R1' },
      { profileCount: 7, remoteId: 'R1' },
    ],
    [{ profileCount: 7, remoteId: '' }, null],
    [{ profileCount: 'seven', remoteId: 'R1' }, null],
    [[7, 'R1'], null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseExitResult(value)).toEqual(expected);
  });
});
