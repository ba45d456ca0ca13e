import { type JsonMap, text } from '../../../foundation/json';
import type { BeanDetailOpening } from '../../common/bean-bar/bean-bar-ports';
import type { BeanDetailParams } from './bean-detail-state';

/** The detail a bean bar opens: the linked bean, which the page may detach from the bar's record. */
export function beanBarDetailParams(opening: BeanDetailOpening): BeanDetailParams {
  return {
    code: opening.code,
    beanType: opening.type,
    detachable: opening.fromAssignment,
    onDetach: opening.onDetach,
    // a cache kept for another bean would show the wrong one
    initialCache: opening.cache && opening.cache.detail.code === opening.code ? opening.cache : null,
    onLoaded: opening.onLoaded,
    cropInfoOverride: opening.cropInfo,
    showAppBarLeading: opening.showAppBarActions,
    readOnly: opening.viewOnlyInAssignment,
  };
}

/** The read-only preview a picker opens on a tapped bean; it hands the bean back with Assign or Import. */
export function pickerPreviewParams(bean: JsonMap, pickerMode: string): BeanDetailParams {
  return {
    code: text(bean.code),
    pickerMode,
    beanType: Number.isInteger(bean.type) ? (bean.type as number) : null,
    beanName: text(bean.name),
    readOnly: true,
  };
}
