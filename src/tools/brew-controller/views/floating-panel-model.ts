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

export type ZNFloatingPanelSize = 'small' | 'medium' | 'large';

/** A tap on the handle goes one size up; from the largest back to the smallest. */
export function nextFloatingPanelSize(size: ZNFloatingPanelSize): ZNFloatingPanelSize {
  return size === 'small' ? 'medium' : size === 'medium' ? 'large' : 'small';
}

/** The heights of the three sizes, in px, for a drag to choose between. */
export interface ZNFloatingPanelHeights {
  small: number;
  medium: number;
  large: number;
}

/** The height while dragging: the start height moved by the drag, within the small and large heights. */
export function draggedPanelHeight(start: number, dy: number, heights: ZNFloatingPanelHeights): number {
  return Math.min(heights.large, Math.max(heights.small, start - dy));
}

/** Where a drag settles: the size whose height is nearest the dragged height. */
export function settleFloatingPanelSize(
  height: number,
  heights: ZNFloatingPanelHeights,
): ZNFloatingPanelSize {
  const sizes: ZNFloatingPanelSize[] = ['small', 'medium', 'large'];
  let best: ZNFloatingPanelSize = 'small';
  for (const size of sizes)
    if (Math.abs(heights[size] - height) < Math.abs(heights[best] - height)) best = size;
  return best;
}
