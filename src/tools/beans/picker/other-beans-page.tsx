import { FILTER_SCOPE_OTHER_BEANS } from '../filters/filter-state';
import { ZNBeanManagerPage } from '../list/bean-list-page';

export interface ZNOtherBeansPageProps {
  typeInfo?: string;
  beanType?: number;
}

/** The bean picker other tools open: the bean list in import mode, with filters and cache of its own. */
export function ZNOtherBeansPage({ typeInfo = 'cropInfo', beanType }: ZNOtherBeansPageProps) {
  return (
    <ZNBeanManagerPage isImport typeInfo={typeInfo} beanType={beanType} scopeKey={FILTER_SCOPE_OTHER_BEANS} />
  );
}
