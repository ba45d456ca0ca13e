/*
 * Exercises the page's view of a sample: which menu entries are offered, what choosing one does,
 * and how a new session follows an old one. The sample controllers are real, built over an empty
 * api object and inert dependencies, while each case overrides only the view ports it cares about.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';
import { ZNParticleSampleController } from './particle-sample-controller';
import { nextSessionController, type SampleViewPorts, ZNParticleSampleView } from './particle-sample-view';

const newController = () =>
  new ZNParticleSampleController({
    tool: new ZNParticleAnalyzerToolController({ api: {} as never }),
    // Months count from zero, so this is 7 March 2026, the "3/7/26" in the default names below.
    // Noon UTC keeps that calendar day for offsets from UTC-12 to just under UTC+12.
    now: () => Date.UTC(2026, 2, 7, 12),
    delay: async () => {},
    nextFrame: async () => {},
    afterPaint: async () => {},
    openChangeFolder: async () => undefined,
    translate: (key) => (key === 'BrewControllerTool.Session' ? 'Session' : key),
    showWarning: () => {},
    showError: () => {},
    log: () => {},
  });

function viewWith(ports: Partial<SampleViewPorts> = {}) {
  const controller = newController();
  const view = new ZNParticleSampleView(controller, false, {
    translate: (key) => key,
    askName: async () => null,
    openNotes: async () => undefined,
    share: null,
    log: () => {},
    ...ports,
  });
  return { view, controller };
}

describe('the analyser page menu', () => {
  it.each([
    ['a new sample without tests', 0, null, true, ['new_session', 'rename', 'change_folder']],
    [
      'a stored sample with tests',
      2,
      'P1',
      true,
      ['new_session', 'rename', 'change_folder', 'notes', 'share'],
    ],
    ['tests but not stored', 1, null, true, ['new_session', 'rename', 'change_folder', 'share']],
    [
      'no share where the sample is not to be shared',
      2,
      'P1',
      false,
      ['new_session', 'rename', 'change_folder', 'notes'],
    ],
  ])('%s', (_name, tests, code, canShare, ids) => {
    const { view } = viewWith({ share: canShare ? async () => undefined : null });
    // Comparing the ids as a list checks their order as well as their presence.
    expect(view.resolveActionsMenu(tests, code).map((a) => a.id)).toEqual(ids);
  });

  it('renames only to a confirmed, non-empty name; "New Session" reaches the page', async () => {
    const names: Array<string | null> = [null, '', 'Fine grind'];
    const { view, controller } = viewWith({ askName: async () => names.shift() ?? null });
    // The spy still calls the real method, so the name on the sample changes too.
    const rename = vi.spyOn(controller, 'renameSample');
    for (let i = 0; i < 3; i++) await view.onActionsSelected('rename');
    // Three choices give two calls: null stops in the view, while the empty text reaches the
    // controller, which ignores it.
    expect(rename.mock.calls).toEqual([[''], ['Fine grind']]);
    expect(controller.sample.name).toBe('Fine grind');
    const created = vi.fn();
    view.onCreateNewSample = created;
    await view.onActionsSelected('new_session');
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('shares the sample by its code and name with its number of tests', async () => {
    const share = vi.fn(async () => null);
    const { view, controller } = viewWith({ share });
    controller.sample = { ...controller.sample, code: 'P7', name: 'Fine grind' };
    // Sharing uses only the length of this list, so partial tests are enough.
    controller.testResults = [{ testNumber: 2 }, { testNumber: 1 }] as never;
    await view.onActionsSelected('share');
    expect(share).toHaveBeenCalledWith({
      toolType: 'particleAnalyzer',
      sharingType: 'particleAnalysisSession',
      sharingData: { testCount: 2 },
      code: 'P7',
      name: 'Fine grind',
    });
  });
});

describe('a new session from the page', () => {
  it('lands in the folder of the old sample and counts the default names on', () => {
    const old = newController();
    old.createNewSample({ folder: { id: 4, name: 'Lab' } });
    expect(old.sample.name).toBe('Session 1 3/7/26');
    const next = nextSessionController(old, newController);
    // The old counter is carried over before the new sample is named, so 1 becomes 2. The id is
    // null because nothing has been stored yet.
    expect(next.sample).toMatchObject({ name: 'Session 2 3/7/26', folder: { id: 4, name: 'Lab' }, id: null });
    expect(next.testResults).toEqual([]);
  });
});
