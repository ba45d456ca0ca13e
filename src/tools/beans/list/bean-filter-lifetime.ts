import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { tr } from '../../../i18n/translations';
import { registry } from '../../../platform/registry';
import { toolSession, type ZNToolSession } from '../../common/session/tool-session';
import { BeanFilterController } from '../filters/filter-state';
import { BEAN_FILTER_CONTROLLER } from './bean-filter-token';

/** The registered filters; the first lookup registers new, empty ones. */
export function beanFilters(): BeanFilterController {
  return (
    registry.tryFind(BEAN_FILTER_CONTROLLER) ??
    registry.put(BEAN_FILTER_CONTROLLER, new BeanFilterController(tr))
  );
}

interface Holders {
  /** One mark per page holding them, the first (the page that opened them) first. */
  marks: symbol[];
  stopFollowingAccount: () => void;
}

const holders = new Map<BeanFilterController, Holders>();

/**
 * A page with a filterable bean list holds the filters while it is open; the
 * first page to hold them owns them. A page opened over it (the bean picker,
 * the add-to-category page) shares them. When the owner closes, the filters
 * end: a page still holding them then is one that opened while the owner was
 * leaving, and starts anew with them empty. While held, a change of the
 * signed-in account empties them. Returns the release, which may be called
 * more than once.
 */
export function holdBeanFilters(
  filters: BeanFilterController = beanFilters(),
  session: Pick<ZNToolSession, 'userId'> = toolSession,
): () => void {
  // held again after a release dropped it (a view mounted twice): the same filters come back
  if (!registry.has(BEAN_FILTER_CONTROLLER)) registry.put(BEAN_FILTER_CONTROLLER, filters);
  let held = holders.get(filters);
  if (!held) {
    held = {
      marks: [],
      stopFollowingAccount: reaction(
        () => session.userId(),
        () => filters.reset(),
      ),
    };
    holders.set(filters, held);
  }
  const mark = Symbol('bean filter holder');
  held.marks.push(mark);
  const own = held;
  return () => {
    const at = own.marks.indexOf(mark);
    if (at < 0) return;
    own.marks.splice(at, 1);
    if (at === 0) filters.reset();
    if (own.marks.length > 0) return;
    own.stopFollowingAccount();
    holders.delete(filters);
    if (registry.tryFind(BEAN_FILTER_CONTROLLER) === filters) registry.remove(BEAN_FILTER_CONTROLLER);
  };
}

/** Holds the filters for the life of the calling page; they are registered while it renders, for its rows. */
export function useBeanFilterLifetime(
  session: Pick<ZNToolSession, 'userId'> = toolSession,
): BeanFilterController {
  const filters = useRef<BeanFilterController | null>(null);
  filters.current ??= beanFilters();
  const followed = useRef(session);
  useEffect(() => holdBeanFilters(filters.current ?? undefined, followed.current), []);
  return filters.current;
}
