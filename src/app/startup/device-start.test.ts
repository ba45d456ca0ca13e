import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../foundation/fixtures/deferred';
import { type DeviceStartParts, startDeviceArea } from './device-start';

const logged = vi.hoisted(() => [] as string[]);
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (line: unknown) => void logged.push(String(line)),
}));

type Load = 'wiring' | 'areaCode' | 'scanHold' | 'radio' | 'devMode' | 'devCode';

/** A start whose every load waits for the test; `events` records what was asked and run. */
function world(simulated: boolean) {
  const events: string[] = [];
  const loads = {} as Record<Load, Deferred<unknown>>;
  const load =
    <T>(name: Load, value?: T) =>
    () => {
      events.push(`ask ${name}`);
      loads[name] = deferred<unknown>();
      return loads[name].promise.then(() => value as T);
    };
  const wireDevices = async () => void events.push('wire');
  const parts: DeviceStartParts = {
    wiring: load('wiring', { wireDevices }),
    areaCode: load('areaCode'),
    scanHold: load('scanHold'),
    radio: load('radio'),
    devMode: simulated
      ? {
          load: load('devMode', {
            installDevMode: async (wire: () => Promise<void>) => {
              events.push('simulated central');
              await wire();
            },
          }),
          loadCode: load('devCode'),
        }
      : null,
  };
  const arrive = (...names: Load[]) => {
    for (const name of names) loads[name].resolve(undefined);
    return new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { events, parts, loads, arrive };
}

describe("the device area's start", () => {
  it.each([
    { simulated: false, asked: ['wiring', 'areaCode', 'scanHold', 'radio'] },
    { simulated: true, asked: ['wiring', 'areaCode', 'scanHold', 'devMode', 'devCode'] },
  ])(
    'asks for every piece at once, before any has come in (simulated: $simulated)',
    ({ simulated, asked }) => {
      const w = world(simulated);
      void startDeviceArea(w.parts);
      expect(w.events.map((e) => e.replace('ask ', '')).sort()).toEqual([...asked].sort());
    },
  );

  it('wires the devices only once the scan hold is on and the central is in', async () => {
    const w = world(false);
    const started = startDeviceArea(w.parts);
    await w.arrive('wiring', 'areaCode', 'radio');
    expect(w.events).not.toContain('wire');
    await w.arrive('scanHold');
    await started;
    expect(w.events.at(-1)).toBe('wire');
  });

  it('in dev mode, the simulated central goes in before the wiring, and no radio is asked for', async () => {
    const w = world(true);
    const started = startDeviceArea(w.parts);
    await w.arrive('wiring', 'scanHold', 'devMode');
    await started;
    expect(w.events.filter((e) => !e.startsWith('ask'))).toEqual(['simulated central', 'wire']);
    expect(w.events).not.toContain('ask radio');
  });

  it('a piece fetched ahead that fails is logged, and the start goes on; a failed central fails it', async () => {
    const w = world(false);
    const started = startDeviceArea(w.parts);
    w.loads.areaCode.reject(new Error('offline'));
    await w.arrive('wiring', 'scanHold');
    expect(logged.some((line) => line.includes('offline'))).toBe(true);
    w.loads.radio.reject(new Error('no central'));
    await expect(started).rejects.toThrow('no central');
    expect(w.events).not.toContain('wire');
  });
});
