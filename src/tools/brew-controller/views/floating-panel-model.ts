import { ZNBrewPanelType, type ZNBrewParams } from '../data/brew-records';

export type ZNFloatingAction = 'buildRecipe' | 'newBrew' | 'plotBrew';

export interface ZNFloatingActionButton {
  action: ZNFloatingAction;
  textKey: string;
  enabled: boolean;
}

const given = (v: number | null) => v !== null && v !== 0;

/** A brew can be plotted once dose, TDS, yield (and water, except for espresso) are there. */
export function brewParamsComplete(p: ZNBrewParams, brewMethod: string | null): boolean {
  const base = given(p.dose) && given(p.tds) && given(p.yield);
  return brewMethod === 'espresso' ? base : base && given(p.water);
}

/** The main button of the panel's action row, by panel, selection and completeness. */
export function resolveFloatingActionButton(state: {
  currentPanel: ZNBrewPanelType;
  hasSelectedBrewData: boolean;
  params: ZNBrewParams;
  brewMethod: string | null;
  tutorialStep?: string | null;
}): ZNFloatingActionButton {
  let button: ZNFloatingActionButton;
  if (state.currentPanel === ZNBrewPanelType.target)
    button = { action: 'buildRecipe', textKey: 'Tools.BuildRecipe', enabled: true };
  else {
    const complete = brewParamsComplete(state.params, state.brewMethod);
    button = state.hasSelectedBrewData
      ? { action: 'newBrew', textKey: 'BrewControllerTool.NewBrew', enabled: complete }
      : { action: 'plotBrew', textKey: 'BrewControllerTool.PlotBrew', enabled: complete };
  }
  // the tutorial lets its step's button be pressed, whatever the form holds
  if (state.tutorialStep === 'PlotBrew')
    return { ...button, textKey: 'BrewControllerTool.PlotBrew', enabled: true };
  if (state.tutorialStep === 'PlotAnotherBrew')
    return { ...button, textKey: 'BrewControllerTool.NewBrew', enabled: true };
  return button;
}
