import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import type { BrewSessionFormOptions } from '../../common/imports/value-import-ports';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewPanelType } from '../data/brew-records';
import { noToolSettings } from '../fixtures/tool-settings';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import { createBrewControllerAutoFill } from './brew-autofill';
import { ZNBrewSessionController } from './brew-session-controller';

const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

const sizeOnly: BrewSessionFormOptions = {
  canExtractParticleSize: true,
  canExtractRoastColor: false,
  canExtractWaterTemp: false,
  canExtractBrewTime: false,
  extractParticleSize: true,
  extractRoastColor: false,
  extractWaterTemp: false,
  extractBrewTime: false,
};

/** The auto-fill with pages that record what was shown and close with the given results. */
function autoFill(results: unknown[]) {
  const shown: ZNBaseBrewSessionView[] = [];
  const tool = new ZNBrewControllerToolController(noToolSettings);
  const fill = createBrewControllerAutoFill(() => tool, {
    showSession: async (view) => {
      shown.push(view);
      return results.shift();
    },
    showFolders: async () => results.shift(),
  });
  return { fill, shown };
}

const request = (session: unknown, dose: number | null, water: number | null) => ({
  session,
  brewMethod: 'chemex',
  dose,
  water,
  options: sizeOnly,
});

beforeEach(async () => {
  await withEnglish();
  net.get.mockRejectedValue(new Error('offline'));
  net.post.mockRejectedValue(new Error('offline'));
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

describe('a mini session for another form', () => {
  it('opens a new session on its target form with the form options and the recipe weights', async () => {
    const done = { isExtractParticleSize: true, particleSize: 640, dose: 15, water: 250 };
    const { fill, shown } = autoFill([done]);
    const reply = await fill.fillFromSession(request(null, 15, 250));

    const view = shown[0];
    const c = view.controller;
    expect(view.isAutoFill).toBe(true);
    expect([c.brewMethod, c.currentPanel, c.brewSession.name]).toEqual([
      'chemex',
      ZNBrewPanelType.target,
      'Brew Controller',
    ]);
    const target = c.targetBrewFormController;
    expect([target.brewParams.dose, target.brewParams.water]).toEqual([15, 250]);
    expect([target.extractParticleSize, target.extractRoastColor, target.extractBrewTime]).toEqual([
      true,
      false,
      false,
    ]);
    expect(reply).toEqual({ session: c, result: done, formTemperatureUnit: 'celsius' });
  });

  it('reopens the kept session, with the weights the recipe has now', async () => {
    const { fill, shown } = autoFill([undefined, undefined]);
    const first = await fill.fillFromSession(request(null, 15, 250));
    const kept = first.session as ZNBrewSessionController;
    kept.targetBrewFormController.editParams((p) => {
      p.time = 180;
    });

    const second = await fill.fillFromSession(request(kept, 20, null));

    expect(shown[1].controller).toBe(kept);
    expect(second.session).toBe(kept);
    const p = kept.targetBrewFormController.brewParams;
    expect([p.dose, p.water, p.time]).toEqual([20, null, 180]);
  });

  it('hands back no result when cancelled, but keeps the session', async () => {
    const { fill } = autoFill([undefined]);
    const reply = await fill.fillFromSession(request(null, null, null));
    expect(reply.result).toBeNull();
    expect(reply.session).toBeInstanceOf(ZNBrewSessionController);
  });

  it('falls back to a pour-over session when the recipe names no method', async () => {
    const { fill, shown } = autoFill([undefined]);
    await fill.fillFromSession({ ...request(null, null, null), brewMethod: '' });
    expect(shown[0].controller.brewMethod).toBe('v60');
  });
});

describe('a brew chosen from the folders', () => {
  it.each([
    ['the chosen values', { time: 150, roastColor: 70 }, { time: 150, roastColor: 70 }],
    ['nothing when closed without a choice', undefined, null],
    ['nothing for an answer that is not a map', 'done', null],
  ])('hands back %s', async (_, answer, expected) => {
    const { fill } = autoFill([answer]);
    expect(await fill.pickBrew()).toEqual(expected);
  });
});
