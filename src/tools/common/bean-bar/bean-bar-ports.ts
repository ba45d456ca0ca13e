import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** A loaded bean detail: the detail map (with "code" and "type") and its field-order configuration. */
export interface BeanDetailCache {
  detail: JsonMap;
  fieldOrder: JsonMap;
}

/** How the bean bar opens the bean detail page. */
export interface BeanDetailOpening {
  code: string;
  /** 1 green, 2 roasted. */
  type: number;
  /** Opened from an assignment: the page offers to detach the bean. */
  fromAssignment: true;
  onDetach: () => Promise<unknown>;
  /** Shown at once, nothing loaded. */
  cache: BeanDetailCache | null;
  onLoaded: (cache: BeanDetailCache) => void;
  cropInfo: JsonMap | null;
  showAppBarActions: boolean;
  viewOnlyInAssignment: true;
}

/** What the bean bar needs of the bean manager and the unit settings. */
export interface BeanBarServices {
  /** The user's altitude unit ("m" or "ft"); read inside a view, it redraws the bar when it changes. */
  altitudeUnit(): string;
  formatBeanInfoSummary(altitudeUnit: string, bean: JsonMap): { metrics: string[]; name: string };
  /** The bean picker in its "assignBeans" mode as a mini page; completes with what it closed with. */
  openBeanPicker(type: number): Promise<unknown>;
  /** The bean detail page as a mini page, not awaited. */
  openBeanDetail(opening: BeanDetailOpening): void;
}

export const BEAN_BAR_SERVICES = port<BeanBarServices>(
  'tools.common.beanBar',
  'the bean picker, bean detail and bean summary of the bean manager with the altitude unit of the unit settings, for the bean bar',
);
