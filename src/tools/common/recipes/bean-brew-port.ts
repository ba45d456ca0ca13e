import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** A brew started from a roaster's bean page. */
export interface BeanBrewRequest {
  /** A recipe map as the recorder's recipes read it. */
  recipe: JsonMap;
  /** The bean's short code, kept on the new record. */
  sourceBeanCode: string;
  extractionType: 'pourOver' | 'espresso';
  /** The ideal curve to brew along: seconds, g/s and grams. */
  initialChart: readonly { second: number; flowRate: number; weight: number }[];
}

/** The brew recorder's live brewing page, opened from a bean's page. */
export interface BeanBrewStarter {
  /** Opens the recorder as a dialog with the tutorial on; completes when it closes. */
  startBeanBrew(request: BeanBrewRequest): Promise<void>;
}

export const BEAN_BREW_STARTER = port<BeanBrewStarter>(
  'tools.common.beanBrewStarter',
  "the brew recorder's brewing page with a recipe from a roaster's bean page",
);
