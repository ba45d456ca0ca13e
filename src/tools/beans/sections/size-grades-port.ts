import { port } from '../../../platform/ports';
import type { ZNSizeGrades } from './qualities-logic';

/** The grading the qualities section shows: the user's bean size standard and its grade table. */
export interface BeanSizeGrading extends ZNSizeGrades {
  /** The user's standard now ("colombia", "descriptive" …); read at each build. */
  standard(): string;
}

export const BEAN_SIZE_GRADING = port<BeanSizeGrading>(
  'tools.beans.sizeGrading',
  'the bean size standard and the screen-size grade table for the bean qualities section',
);
