import { token } from '../../../platform/registry';
import type { BeanFilterController } from '../filters/filter-state';

/** The bean filters of the open bean list pages; the filter page finds them here. */
export const BEAN_FILTER_CONTROLLER = token<BeanFilterController>('BeanFilterController');
