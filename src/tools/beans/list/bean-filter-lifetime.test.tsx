/*
 * Checks who owns the shared bean filters and when they are emptied or leave the registry. Three
 * cases take and release holds directly through holdBeanFilters, in the orders pages open and
 * close; the last goes through the hook in a rendered page. filterKenya fills the registered
 * filters, so later checks can tell emptied ones from kept ones.
 */
import { cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { FILTER_SCOPE_ADD_CATEGORY, FILTER_SCOPE_DEFAULT } from '../filters/filter-state';
import { beanFilters, holdBeanFilters, useBeanFilterLifetime } from './bean-filter-lifetime';
import { BEAN_FILTER_CONTROLLER } from './bean-filter-token';

const KE = { label: 'Kenya', value: 'KE', countryCode: 'KE' };
/**
 * Observable because holdBeanFilters reads session.userId() in a mobx reaction; a change of a
 * plain variable would not run it.
 */
const user = observable.box('u1');
const session = { userId: () => user.get() };

/** What a filter page leaves behind: Kenya for green beans of the scope, and the dot up. */
function filterKenya(scope: string) {
  const filters = beanFilters();
  filters.getFiltersByType(1, scope).set('Country', [KE]);
  filters.updateFilterStatus(scope);
  return filters;
}

afterEach(() => {
  cleanup();
  // A case may end with a hold still open. Removing its controller gives the next case a new one,
  // with no earlier mark ahead of its first holder.
  registry.remove(BEAN_FILTER_CONTROLLER);
  runInAction(() => user.set('u1'));
});

const seen: unknown[] = [];

/** A list page as far as its filters go: it records the filters each render used. */
function ListPage() {
  seen.push(useBeanFilterLifetime(session));
  return null;
}

describe('the bean filters’ lifetime', () => {
  it('end with the list page that opened them; a page opened over it shares them', () => {
    const releaseList = holdBeanFilters(undefined, session);
    const filters = filterKenya(FILTER_SCOPE_DEFAULT);
    const releasePicker = holdBeanFilters(undefined, session);
    expect(beanFilters()).toBe(filters);
    releasePicker();
    // The second call finds its mark gone and returns. Without that check, indexOf's -1 would make
    // splice take the last mark, here the list's own.
    releasePicker();
    expect(beanFilters().hasSavedFiltersForType(1, FILTER_SCOPE_DEFAULT)).toBe(true);

    releaseList();
    expect(registry.has(BEAN_FILTER_CONTROLLER)).toBe(false);
    holdBeanFilters(undefined, session);
    expect(beanFilters().hasSavedFiltersForType(1, FILTER_SCOPE_DEFAULT)).toBe(false);
    expect(beanFilters().getFilterStatusRxByType(1, FILTER_SCOPE_DEFAULT).get()).toBe(false);
  });

  it('end for a list opened while the one that owned them was still leaving', () => {
    const releaseLeaving = holdBeanFilters(undefined, session);
    const filters = filterKenya(FILTER_SCOPE_DEFAULT);
    holdBeanFilters(undefined, session);
    // Taken before the release, so the same observable has to go down, not a new one put in its
    // place.
    const dot = filters.getFilterStatusRxByType(1, FILTER_SCOPE_DEFAULT);
    // This mark is at index 0, so the filters are reset; the newer mark remains, so the controller
    // stays registered.
    releaseLeaving();
    expect(beanFilters()).toBe(filters);
    expect(filters.hasSavedFiltersForType(1, FILTER_SCOPE_DEFAULT)).toBe(false);
    expect(dot.get()).toBe(false);
  });

  it('are emptied, dots and all, when another account signs in while a list is open', () => {
    const release = holdBeanFilters(undefined, session);
    const filters = filterKenya(FILTER_SCOPE_DEFAULT);
    filterKenya(FILTER_SCOPE_ADD_CATEGORY);
    const dot = filters.getFilterStatusRxByType(1, FILTER_SCOPE_DEFAULT);
    runInAction(() => user.set('u2'));
    expect(dot.get()).toBe(false);
    for (const scope of [FILTER_SCOPE_DEFAULT, FILTER_SCOPE_ADD_CATEGORY])
      expect(filters.hasSavedFiltersForType(1, scope)).toBe(false);
    release();
    // released filters no longer follow the account
    const kept = filterKenya(FILTER_SCOPE_DEFAULT);
    runInAction(() => user.set('u3'));
    expect(kept.hasSavedFiltersForType(1, FILTER_SCOPE_DEFAULT)).toBe(true);
  });

  it('stay one controller for a page mounted twice, as strict mode does, and go with it', () => {
    // Strict mode runs the effect, its clean-up and the effect again. The clean-up removes the
    // controller, and the second hold puts back the one kept in the page's ref.
    const page = render(
      <StrictMode>
        <ListPage />
      </StrictMode>,
    );
    expect(registry.tryFind(BEAN_FILTER_CONTROLLER)).toBe(seen[seen.length - 1]);
    page.unmount();
    expect(registry.has(BEAN_FILTER_CONTROLLER)).toBe(false);
  });
});
