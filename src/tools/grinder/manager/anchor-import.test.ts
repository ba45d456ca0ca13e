/*
 * Checks how an anchor's size is taken from a particle sample or a device reading. A fake analyser
 * answers for the port while importAnchorSize writes to a real ZNGrinderDataModel, so the rules of
 * commitAnchor shape the expected sizes. The device cases pass payloads straight to
 * anchorSizeOfAutoFill and need no fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  type ParticleAnalyzerAutoFill,
} from '../../common/imports/value-import-ports';
import { anchorSizeOfAutoFill, importAnchorSize } from './anchor-import';

type Reply = Awaited<ReturnType<ParticleAnalyzerAutoFill['pickD50']>>;

/**
 * Replies go out in call order. Once they are used up the fake answers null, which
 * importAnchorSize takes as a cancelled sample.
 */
function analyser(...replies: Reply[]) {
  const pickD50 = vi.fn<ParticleAnalyzerAutoFill['pickD50']>(async () => replies.shift() ?? null);
  providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50 });
  return pickD50;
}

afterEach(() => registry.reset());

describe('an anchor size imported from a particle sample', () => {
  // The 0 is not above 0, so it is committed as typed: the finest becomes 0, the middle rises from
  // -1 to 100, and the coarsest stays at -1 because it was not given. The null D50 returns before
  // the commit, so even the device flag stays unset.
  it.each([
    ['a D50 is taken as measured, cut to whole µm', { d50: 412.6 }, true, [412, -1, -1], 1],
    ['a D50 of 0 follows the typed rules', { d50: 0 }, true, [0, 100, -1], 0],
    ['a sample closed without a D50 changes nothing', { d50: null }, false, [-1, -1, -1], undefined],
  ])('%s', async (_, reply, taken, sizes, flag) => {
    analyser({ session: 'sample', ...reply });
    const g = new ZNGrinderDataModel();
    expect(await importAnchorSize(g, 'min')).toBe(taken);
    expect([g.minVal, g.middleVal, g.maxVal]).toEqual(sizes);
    expect(g.minFromDevice).toBe(flag);
  });

  it('keeps each anchor its own sample, so a second import opens on the same tests', async () => {
    const pick = analyser(
      { session: 'coarse sample', d50: 900 },
      { session: 'fine sample', d50: 300 },
      { session: 'coarse sample', d50: 950 },
    );
    const g = new ZNGrinderDataModel();
    await importAnchorSize(g, 'max');
    await importAnchorSize(g, 'min');
    await importAnchorSize(g, 'max');
    // The first import of each anchor finds no stored session and sends null; the third sends what
    // the first one stored under max.
    expect(pick.mock.calls.map(([request]) => request.session)).toEqual([null, null, 'coarse sample']);
    expect([g.minVal, g.maxVal, g.maxFromDevice]).toEqual([300, 950, 1]);
  });

  it('a cancelled sample keeps the sample it had', async () => {
    // The null reply makes the import return before it touches the stored session or the size.
    analyser({ session: 'sample', d50: 500 }, null);
    const g = new ZNGrinderDataModel();
    await importAnchorSize(g, 'middle');
    expect(await importAnchorSize(g, 'middle')).toBe(false);
    expect([g.middleVal, g.particleSessions.middle]).toEqual([500, 'sample']);
  });
});

describe("an anchor size from a device's reading", () => {
  // A d50 counts only when D50 is absent. In the third case D50 is present but 0, so 420 is passed
  // over and 433.7 is cut to 433.
  it.each([
    ['the D50, cut to whole µm', { D50: 512.9, d50: 300, value: 100 }, 512],
    ['the d50 when there is no D50', { d50: 301.2 }, 301],
    ['a D50 of 0 skips the d50 and takes the value', { D50: 0, d50: 420, value: 433.7 }, 433],
    ['nothing above 0: no size', { D50: 0, value: -3 }, null],
    ['a size as text is no size', { D50: '500' }, null],
  ])('%s', (_, payload, size) => {
    expect(anchorSizeOfAutoFill({ payload })).toBe(size);
  });

  it('a reading without a payload gives no size', () => {
    expect(anchorSizeOfAutoFill({})).toBeNull();
    expect(anchorSizeOfAutoFill(null)).toBeNull();
  });
});
