/*
 * Tests the control card's imports against a recipe store, with fake views and tool ports. The
 * hooks reset the ports around every test, and setUp gives a store, an importer and the list of
 * bubbles shown so far. The bubble tests depend on order within a turn of the event loop, so
 * readings are either separated by awaited timers or deliberately sent back to back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import {
  BREW_CONTROLLER_AUTOFILL,
  type BrewControllerAutoFill,
  ROAST_ANALYZER_AUTOFILL,
  VALUE_SOURCE_PORTS,
} from '../../common/imports/value-import-ports';
import { RecipeModel } from '../data/recipe-model';
import { RecipeController } from '../recipe/recipe-controller';
import { ControlImports, type ControlImportViews, type MeasuredValue } from './control-imports';
import { setRoastColor } from './control-logic';
import { editorStateOf } from './editor-state-adapter';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // null is the answer of a port whose tool is not built, so tests start with no tool and provide
  // the ones they need.
  for (const p of VALUE_SOURCE_PORTS) providePort(p, null);
});
afterEach(() => {
  for (const p of VALUE_SOURCE_PORTS) registry.remove(p);
  vi.restoreAllMocks();
});

function setUp(views: Partial<ControlImportViews> = {}) {
  const c = new RecipeController({} as never);
  c.initRecipe(RecipeModel.empty());
  const store = editorStateOf(c);
  const bubbles: Array<{ value: MeasuredValue; text: string; tap: () => void; close: () => void }> = [];
  const all: ControlImportViews = {
    hasBox: () => true,
    isEditing: () => false,
    isAutoFillOpen: () => false,
    // The promise stays pending until close is called, as a bubble on screen would, so a test
    // decides when it ends.
    showBubble: (value, text, _unit, tap) =>
      new Promise<void>((close) => {
        bubbles.push({ value, text, tap, close });
      }),
    // Closes every bubble so far; settling an already settled promise again has no effect.
    dismissBubble: () => {
      for (const b of bubbles) b.close();
    },
    pauseBubbles: (_v, action) => action(),
    brewMethod: () => 'pourOver',
    tr: (k) => k,
    ...views,
  };
  const imports = new ControlImports(store, all);
  // An importer starts out not listening and would drop each reading.
  imports.listening = true;
  return { store, imports, bubbles };
}

/**
 * A timer rather than a microtask: replacing a bubble waits for a zero timer of its own, which
 * awaiting a resolved promise would not let run.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('live readings offered in a bubble', () => {
  it('replaces a shown bubble by the newer reading and imports the latest on a tap', async () => {
    const { store, imports, bubbles } = setUp();
    imports.onMeasured('particleSize', 500.8);
    await turn();
    imports.onMeasured('particleSize', 612.4);
    await turn();
    await turn();
    expect(bubbles.map((b) => b.text)).toEqual(['500', '612']);
    // the end of the first bubble leaves the flag of the second
    expect(imports.isBubbleShowing('particleSize')).toBe(true);
    // The tap takes the last reading stored, 612.4, and rounds it down to 612 for the recipe.
    bubbles[1].tap();
    expect([store.recipe.particleSize, store.recipe.particleSizeType]).toEqual([612, 1]);
  });

  it('shows only the second of two readings in the same turn', async () => {
    const { imports, bubbles } = setUp();
    imports.onMeasured('roastColor', 50);
    await turn();
    imports.onMeasured('roastColor', 55.5);
    // 58 claims the slot while 55.5 is still waiting for the first bubble to go, so 55.5 finds a
    // newer claim and gives up. Roast colours are shown unrounded, unlike particle sizes.
    imports.onMeasured('roastColor', 58);
    await turn();
    await turn();
    expect(bubbles.map((b) => b.text)).toEqual(['50', '58']);
  });

  it('shows only the second of two readings in the same turn when no bubble was up', async () => {
    const { imports, bubbles } = setUp();
    imports.onMeasured('particleSize', 500.8);
    // Even without a bubble to dismiss, the first call pauses at an await, and this one claims the
    // slot before it resumes.
    imports.onMeasured('particleSize', 612.4);
    await turn();
    expect(bubbles.map((b) => b.text)).toEqual(['612']);
    expect(imports.isBubbleShowing('particleSize')).toBe(true);
  });

  it.each([
    ['its keypad is open', { isEditing: (v: MeasuredValue) => v === 'particleSize' }, true],
    ['a device panel is open', { isAutoFillOpen: () => true }, true],
    ['the card does not listen', {}, false],
  ])('ignores a reading while %s', async (_, views, listening) => {
    const { imports, bubbles } = setUp(views);
    imports.listening = listening;
    imports.onMeasured('particleSize', 500);
    await turn();
    expect(bubbles).toEqual([]);
  });
});

describe('imports from other tools', () => {
  it('offers only the tools that are built', () => {
    expect(ControlImports.toolsFor('particleSize')).toEqual([]);
    // An empty object will do, as toolsFor only checks that the port is not null.
    providePort(BREW_CONTROLLER_AUTOFILL, {} as BrewControllerAutoFill);
    expect(ControlImports.toolsFor('particleSize')).toEqual(['brew_controller']);
  });

  it('hands the session kept from the last import back, with the recipe dose and water', async () => {
    const fillFromSession = vi.fn(async () => ({
      session: 'kept',
      result: { isExtractTime: true, time: 95 },
      formTemperatureUnit: null,
    }));
    providePort(BREW_CONTROLLER_AUTOFILL, { fillFromSession, pickBrew: vi.fn() });
    const { store, imports } = setUp();
    expect(await imports.fillFromBrew('mini_brew_session_of_brew_time')).toBe(true);
    expect(await imports.fillFromBrew('mini_brew_session_of_brew_time')).toBe(true);
    expect(store.recipe.time).toBe(95);
    const calls = fillFromSession.mock.calls as unknown as Array<[{ session: unknown; dose: number }]>;
    expect(calls.map(([r]) => [r.session, r.dose])).toEqual([
      [null, 15],
      ['kept', 15],
    ]);
  });

  it("keeps the recipe's values a chosen brew lacks", async () => {
    providePort(BREW_CONTROLLER_AUTOFILL, {
      fillFromSession: vi.fn(),
      // roastColor is null and the particle size is absent: both kinds of missing value must leave
      // the recipe's own in place, while time is taken over.
      pickBrew: async () => ({ time: 120, roastColor: null }),
    });
    const { store, imports } = setUp();
    setRoastColor(store, 61);
    store.updateFields({ particleSize: 640, particleSizeType: 1 });
    expect(await imports.importChosenBrew()).toBe(true);
    const r = store.recipe;
    expect([r.time, r.roastColor, r.particleSize, r.particleSizeType]).toEqual([120, 61, 640, 1]);
  });

  it('keeps the roast sample on the recipe, and its id past a later colour', async () => {
    providePort(ROAST_ANALYZER_AUTOFILL, {
      pickRoastColor: async () => ({ session: 'sample', sampleId: 812, agtron: 58.4 }),
    });
    const { store, imports } = setUp();
    expect(await imports.importFromTool('roastColor', 'roast_color_analyzer')).toBe(true);
    const r = store.recipe;
    expect([
      r.roastColor,
      r.roastColorType,
      r.roastColorDesc,
      r.roastColorId,
      r.roastSampleController,
    ]).toEqual([58.4, 1, null, 812, 'sample']);
    // No sample id is passed here, so the colour changes to 60 while 812 from the analyser stays.
    setRoastColor(store, 60);
    expect(store.recipe.roastColorId).toBe(812);
  });
});
