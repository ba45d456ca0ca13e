import { requirePort } from '../../platform/ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { followRatioCalculation, RatioCardBody } from './ratio-card';

/** Brings the calculator's card, which also loads the last calculation into the calculator. */
export function wireRatio(): void {
  requirePort(TOOL_CARD_SLOTS).register('brewRatioCalc', { body: RatioCardBody });
  followRatioCalculation();
}
