import { registry } from '../../platform/registry';
import { BEAN_DETAIL_HOST } from '../common/bean-detail/bean-detail-host';
import { beanDetailHostPort } from './bean-detail-host';

/** Lets a second scan reload an open bean page in place instead of pushing another. */
export function wireBeanDetail(): void {
  registry.put(BEAN_DETAIL_HOST, beanDetailHostPort);
}
