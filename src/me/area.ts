import type { FeatureArea } from '../foundation/area';
import { feedbackPages } from './feedback/feedback-pages';
import { mePageCode, mePages } from './me-pages';
import { supportPages } from './support/support-pages';

export { ME_CREDITS, type MeCredits } from './credits-port';

/** The me tab and the pages behind it; each page loads when it first opens. */
export const meArea: FeatureArea = {
  name: 'me',
  pages: { ...mePages, ...feedbackPages, ...supportPages },
  startsAt: 'first-screen',
  async start() {
    await mePageCode();
  },
};
