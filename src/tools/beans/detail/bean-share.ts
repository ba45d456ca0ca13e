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

/** The share request of a loaded bean detail; a record without a type is shared as green. */
export function beanSharingRequest(detail: JsonMap): BeanSharingRequest {
  const kind = detail.type === undefined || detail.type === null ? 1 : detail.type;
  return {
    toolType: 'beanManager',
    sharingType: kind === 1 ? 'greenBeans' : 'roastedBeans',
    sharingData: detail,
    code: text(detail.code),
    name: text(detail.name),
  };
}
