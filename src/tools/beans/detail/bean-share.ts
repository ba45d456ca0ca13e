import { type JsonMap, text } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** What the bean detail hands to sharing: one bean record. */
export interface BeanSharingRequest {
  toolType: 'beanManager';
  sharingType: 'greenBeans' | 'roastedBeans';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export interface BeanSharing {
  create(request: BeanSharingRequest): Promise<unknown>;
}

export const BEAN_SHARING = port<BeanSharing>(
  'tools.beans.sharing',
  "the sharing area's share controller, for sharing a bean from its detail",
);

/** The share request of a loaded bean detail. */
export function beanSharingRequest(detail: JsonMap): BeanSharingRequest {
  return {
    toolType: 'beanManager',
    sharingType: detail.type === 1 ? 'greenBeans' : 'roastedBeans',
    sharingData: detail,
    code: text(detail.code),
    name: text(detail.beanName) || text(detail.name),
  };
}
