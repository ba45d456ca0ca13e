/*
 * Checks which action, text and enabled state the resolver gives the floating panel's main button.
 * The function is called directly with plain state, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ZNBrewPanelType, ZNBrewParams } from '../data/brew-records';
import { resolveFloatingActionButton } from './floating-panel-model';

/**
 * Lays the given values over an empty record, so a case names just the fields it is about.
 */
const params = (values: Partial<Pick<ZNBrewParams, 'dose' | 'water' | 'yield' | 'tds'>>) =>
  Object.assign(ZNBrewParams.empty(), values);
const full = { dose: 15, water: 250, yield: 223, tds: 1.3 };

describe('the main button of the floating panel', () => {
  // A v60 needs all four values and espresso does without water. A dose of 0 counts as missing,
  // just as null does.
  it.each([
    ['an empty v60 form', 'v60', {}, false, ['plotBrew', false]],
    ['a complete v60 form', 'v60', full, false, ['plotBrew', true]],
    ['a v60 form without water', 'v60', { ...full, water: null }, false, ['plotBrew', false]],
    ['an espresso form without water', 'espresso', { ...full, water: null }, false, ['plotBrew', true]],
    ['a zero dose', 'v60', { ...full, dose: 0 }, false, ['plotBrew', false]],
    ['a selected brew', 'v60', full, true, ['newBrew', true]],
  ] as const)('%s on the record panel', (_name, method, values, selected, [action, enabled]) => {
    const b = resolveFloatingActionButton({
      currentPanel: ZNBrewPanelType.record,
      hasSelectedBrewData: selected,
      params: params(values),
      brewMethod: method,
    });
    expect([b.action, b.enabled]).toEqual([action, enabled]);
  });

  it('the target panel always builds a recipe', () => {
    const b = resolveFloatingActionButton({
      currentPanel: ZNBrewPanelType.target,
      hasSelectedBrewData: true,
      params: params({}),
      brewMethod: 'v60',
    });
    expect(b).toEqual({ action: 'buildRecipe', textKey: 'Tools.BuildRecipe', enabled: true });
  });

  it('the tutorial step enables its button with its own text and keeps the action', () => {
    // With a selected brew and an empty form the plain result is newBrew, disabled. The PlotBrew
    // step replaces the text and the enabled flag but not the action.
    const b = resolveFloatingActionButton({
      currentPanel: ZNBrewPanelType.record,
      hasSelectedBrewData: true,
      params: params({}),
      brewMethod: 'v60',
      tutorialStep: 'PlotBrew',
    });
    expect(b).toEqual({ action: 'newBrew', textKey: 'BrewControllerTool.PlotBrew', enabled: true });
  });
});
