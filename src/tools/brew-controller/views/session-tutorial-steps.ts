import { ZNBrewPanelType } from '../data/brew-records';
import type { CoachMarkPlace } from '../home/coach-mark';
import { ZNTutorialStep } from '../session/brew-session-controller';

/** One card of the tour on the session page. */
export interface ZNSessionTutorialStep {
  /** 2 to 8: the tour's first step is on the home page. */
  number: number;
  titleKey: string;
  paragraphs: { key: string; markers?: Record<string, string> }[];
  /** The element the card points at. */
  target: string;
  /** The card's place by its element; above it unless given. */
  place?: CoachMarkPlace;
  /** The spotlight's corner radius in design px; the card radius unless given. */
  radius?: number;
  /** What the session shows once the card is confirmed. */
  next: { step: ZNTutorialStep | null; panel?: ZNBrewPanelType };
}

const recorder = { 'Brew Recorder': 'Tools.BrewRecorder.Name' };

export const SESSION_TUTORIAL_STEPS: readonly ZNSessionTutorialStep[] = [
  {
    number: 2,
    titleKey: 'BrewControllerTool.Tutorial2.Title',
    paragraphs: [{ key: 'BrewControllerTool.Tutorial2.P1' }, { key: 'BrewControllerTool.Tutorial2.P2' }],
    target: '[data-form="record"]',
    next: { step: ZNTutorialStep.ImportYourBrew },
  },
  {
    number: 3,
    titleKey: 'BrewControllerTool.Tutorial3.Title',
    paragraphs: [{ key: 'BrewControllerTool.Tutorial3.P1', markers: recorder }],
    target: '[data-tour="import-brew"]',
    next: { step: ZNTutorialStep.PlotBrew },
  },
  {
    number: 4,
    titleKey: 'BrewControllerTool.Tutorial4.Title',
    paragraphs: [
      { key: 'BrewControllerTool.Tutorial4.P1', markers: { 'Plot Brew': 'BrewControllerTool.PlotBrew' } },
    ],
    target: '[data-tour="plot-brew"]',
    next: { step: ZNTutorialStep.ViewBrewCurve },
  },
  {
    number: 5,
    titleKey: 'BrewControllerTool.Tutorial5.Title',
    paragraphs: [{ key: 'BrewControllerTool.Tutorial5.P1', markers: recorder }],
    target: '[data-tour="view-curve"]',
    next: { step: ZNTutorialStep.PlotAnotherBrew },
  },
  {
    number: 6,
    titleKey: 'BrewControllerTool.Tutorial6.Title',
    paragraphs: [
      { key: 'BrewControllerTool.Tutorial6.P1', markers: { 'New Brew': 'BrewControllerTool.NewBrew' } },
      { key: 'BrewControllerTool.Tutorial6.P2' },
    ],
    target: '[data-tour="new-brew"]',
    next: { step: ZNTutorialStep.BuildRecipeUsingAI, panel: ZNBrewPanelType.target },
  },
  {
    number: 7,
    titleKey: 'BrewControllerTool.Tutorial7.Title',
    paragraphs: [
      { key: 'BrewControllerTool.Tutorial7.P1' },
      { key: 'BrewControllerTool.Tutorial7.P2', markers: { 'Build Recipe': 'Tools.BuildRecipe' } },
    ],
    target: '[data-section="brew-charts"] [data-layout="pages"]',
    // below the chart, which fills the screen's upper half
    place: { side: 'below', gap: 10 },
    next: { step: ZNTutorialStep.LockSpecificVariables },
  },
  {
    number: 8,
    titleKey: 'BrewControllerTool.Tutorial8.Title',
    paragraphs: [{ key: 'BrewControllerTool.Tutorial8.P1' }],
    target: '[data-form="target"] [data-item="dose"] [data-lock-box]',
    radius: 5,
    next: { step: null, panel: ZNBrewPanelType.record },
  },
];
