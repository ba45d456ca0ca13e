import { providePort, requirePort } from '../../platform/ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { BREW_RATIO_CALC } from '../common/imports/value-import-ports';
import { followRatioCalculation, RatioCardBody } from './ratio-card';

/** Brings the calculator's card, which also loads the last calculation into the calculator, and its mini page for other tools. */
export function wireRatio(): void {
  providePort(BREW_RATIO_CALC, {
    showBrewRatioCalc: async (named) => (await import('./ratio-mini-page')).showBrewRatioCalc(named),
  });
  requirePort(TOOL_CARD_SLOTS).register('brewRatioCalc', { body: RatioCardBody });
  followRatioCalculation();
}
