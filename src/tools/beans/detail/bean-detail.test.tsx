/*
 * Tests the bean detail page at two levels: the state class driven directly through its methods,
 * and the rendered component with its app bar, skeleton and sections. Both get a fake source and,
 * where needed, fake actions, so assertions read mock calls, state fields or the DOM. Page tests
 * run on real timers and wait out the delay before the first load, while state tests call
 * loadBeanDetail themselves. The last group feeds params made for the bean bar and the picker
 * through the same page.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import type { BeanDetailOpening } from '../../common/bean-bar/bean-bar-ports';
import type { RecipeSelector } from '../../common/recipes/recipe-selector-port';
import { ZNBeanDetail } from './bean-detail-page';
import {
  type BeanDetailActions,
  type BeanDetailParams,
  type BeanDetailSource,
  FIRST_LOAD_WAIT_MS,
  resolveRouteParams,
  ZNBeanDetailPageState,
} from './bean-detail-state';
import { beanBarDetailParams, pickerPreviewParams } from './open-bean-preview';

/**
 * A failure here is a reply that resolves with code 500, which takes the branch checking
 * reply.code. Rejections go through the catch instead, and tests that need one build it
 * themselves.
 */
const ok = (data: unknown) => new BaseResponse<unknown>({ code: 200, data });
const fail = () => new BaseResponse<unknown>({ code: 500, message: 'down' });

/**
 * Shared by the tests, which spread it to vary a field. A load copies the reply before it puts in
 * a crop override, so the override in one test does not leak into this object.
 */
const roasted: JsonMap = {
  code: 'B1',
  name: 'Hill Lot',
  type: 2,
  exist: 1,
  description: 'Bright and sweet',
  cropInfo: { countryName: 'Kenya' },
  roastInfo: { roasterName: 'Ann' },
};

/**
 * New mocks at each call, so call counts start from zero. The id lookup answers with code BY-ID,
 * which lets a test tell from the loaded bean which of the two lookups was used.
 */
function fakeSource(overrides: Partial<BeanDetailSource> = {}) {
  return {
    getBeanDetail: vi.fn(async () => ok({ ...roasted, code: 'BY-ID' })),
    getBeanDetailByCode: vi.fn(async () => ok(roasted)),
    getBeanDetailFieldAllConfig: vi.fn(async () =>
      ok([{ type: 2, fields: JSON.stringify([{ field: 'roasterName', name: 'x', show: true }]) }]),
    ),
    recoverBean: vi.fn(async () => ok(true)),
    ...overrides,
  };
}

const units = () => ({
  temperatureUnit: '°C',
  densityUnit: 'g/L',
  diameterUnit: 'mm',
  volumeUnit: 'mm³',
  altitudeUnit: 'm',
});

// Unmounts the page of the finished test, so queries in the next one search its own page, and a
// load still waiting on its timer is cancelled.
afterEach(cleanup);

describe('resolveRouteParams', () => {
  it('reads the route and keeps what the caller gave', () => {
    // beanType arrives as the string '1' and comes out as the number 1, since route arguments may
    // be text.
    expect(
      resolveRouteParams({ code: 'C', beanType: '1', beanName: 'N', id: 4, relatedViewerOnly: true }),
    ).toMatchObject({ code: 'C', beanType: 1, beanName: 'N', id: 4, relatedViewerOnly: true });
    expect(resolveRouteParams({ code: 'C' }, { code: 'MINE' }).code).toBe('MINE');
    // Only a real true turns view-only on; another truthy value such as 'yes' gives false.
    expect(resolveRouteParams({ relatedViewerOnly: 'yes' }).relatedViewerOnly).toBe(false);
  });
});

describe('ZNBeanDetailPageState.loadBeanDetail', () => {
  // The first row has both keys and must use the code. In the second the empty code counts as
  // none, so id 9 is used.
  it.each([
    ['code wins over id', { code: 'B1', id: 9 }, 'getBeanDetailByCode', 'B1'],
    ['id when no code', { code: '', id: 9 }, 'getBeanDetail', 'BY-ID'],
  ] as const)('%s', async (_name, params, call, code) => {
    const source = fakeSource();
    const state = new ZNBeanDetailPageState(params, source);
    await state.loadBeanDetail();
    expect(source[call]).toHaveBeenCalledTimes(1);
    expect(state.detail?.code).toBe(code);
    expect(state.loading).toBe(false);
  });

  it('hands the loaded bean and the shown field order to onLoaded, with the crop override', async () => {
    const onLoaded = vi.fn();
    const state = new ZNBeanDetailPageState(
      { code: 'B1', onLoaded, cropInfoOverride: { countryName: 'Peru' } },
      fakeSource(),
    );
    await state.loadBeanDetail();
    // The override replaces cropInfo as a whole, so Kenya from the reply becomes Peru before
    // onLoaded sees the bean. The field order holds names alone, under the section's number.
    expect(onLoaded).toHaveBeenCalledWith({
      detail: expect.objectContaining({ code: 'B1', cropInfo: { countryName: 'Peru' } }),
      fieldOrder: { 2: ['roasterName'] },
    });
  });

  it('fails without a key or a reply, keeping an already shown bean', async () => {
    // Without a code or an id the load ends before any request and marks the state as failed.
    const none = new ZNBeanDetailPageState({}, fakeSource());
    await none.loadBeanDetail();
    expect(none.failed).toBe(true);

    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => fail()) });
    // The cache fills the state in its constructor. The load is called by hand, because the page
    // itself does not load when it was given a cache.
    const cached = new ZNBeanDetailPageState(
      { code: 'B1', initialCache: { detail: roasted, fieldOrder: {} } },
      source,
    );
    await cached.loadBeanDetail();
    // failed is set to whether there is no bean to show, so with the cached one still present it
    // stays false.
    expect(cached.failed).toBe(false);
    expect(cached.detail?.name).toBe('Hill Lot');
  });

  it('an unreadable field configuration still shows the bean', async () => {
    // The rejection is caught inside loadDetailFieldOrderConfig, which answers with an empty
    // order; were it to escape, the whole load would fail and the bean would be lost.
    const state = new ZNBeanDetailPageState(
      { code: 'B1' },
      fakeSource({ getBeanDetailFieldAllConfig: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    await state.loadBeanDetail();
    expect(state.detail?.code).toBe('B1');
    expect(state.fieldOrder).toEqual({});
  });

  it('asks for the field order only once the bean has come', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => fail()) });
    await new ZNBeanDetailPageState({ code: 'B1' }, source).loadBeanDetail();
    expect(source.getBeanDetailFieldAllConfig).not.toHaveBeenCalled();
  });

  // A record whose fields are empty or all hidden still leaves an entry, { 1: [] }, which differs
  // from having no entry at all. The type may be text, as '2' is here, and type 4 lies outside the
  // three sections.
  it.each([
    ['a record without fields', [{ type: 1, fields: '' }], { 1: [] }],
    ['a record showing nothing', [{ type: 1, fields: '[{"field":"lotId","show":false}]' }], { 1: [] }],
    [
      'empty field names dropped',
      [{ type: '2', fields: '[{"field":"","show":true},{"field":"roastLevel","show":true}]' }],
      { 2: ['roastLevel'] },
    ],
    ['another section type skipped', [{ type: 4, fields: '[{"field":"lotId","show":true}]' }], {}],
  ])('field order: %s', async (_name, records, order) => {
    const state = new ZNBeanDetailPageState(
      { code: 'B1' },
      fakeSource({ getBeanDetailFieldAllConfig: vi.fn(async () => ok(records)) }),
    );
    // Called directly, so the order is checked without a bean load around it.
    expect(await state.loadDetailFieldOrderConfig()).toEqual(order);
  });

  it('a slower earlier load does not overwrite a later one', async () => {
    // The promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when the list below is complete.
    let release: (r: BaseResponse<unknown>) => void = () => {};
    const calls = [
      new Promise<BaseResponse<unknown>>((r) => (release = r)),
      Promise.resolve(ok({ ...roasted, name: 'Edited' })),
    ];
    const source = fakeSource({
      getBeanDetailByCode: vi.fn(() => calls.shift() as Promise<BaseResponse<unknown>>),
    });
    const state = new ZNBeanDetailPageState({ code: 'B1' }, source);
    // Left unawaited on purpose: the call runs as far as its request, takes the first promise and
    // has sequence number 1. The next load takes number 2 and finishes.
    const first = state.loadBeanDetail();
    await state.loadBeanDetail();
    // Released only after the later load was accepted. The first load then finds its 1 against the
    // current 2 and returns without storing 'Stale'.
    release(ok({ ...roasted, name: 'Stale' }));
    await first;
    expect(state.title).toBe('Edited');
  });
});

const grades = () => ({ getDisplayText: (a: number, b: number) => `${a}-${b}`, getSizeGrade: () => '' });

/**
 * The defaults are the agreeable answers: detaching is confirmed, and edit resolves at once, as if
 * the add page had closed immediately.
 */
function fakeActions(over: Partial<BeanDetailActions> = {}): BeanDetailActions {
  return {
    showError: vi.fn(),
    showSuccess: vi.fn(),
    share: vi.fn(),
    edit: vi.fn(async () => undefined),
    confirmDetach: vi.fn(async () => true),
    close: vi.fn(),
    ...over,
  };
}

/**
 * Returns the actions so that a test can inspect them. The separate close prop does nothing, so
 * actions.close records detaching, importing and the close without a key, but not a tap on Back or
 * Done.
 */
function renderPage(params: BeanDetailParams, source: BeanDetailSource, actions = fakeActions()) {
  render(
    <ZNBeanDetail
      params={params}
      source={source}
      units={units}
      grades={grades}
      actions={actions}
      close={() => {}}
      openRelated={() => {}}
      recipeDeps={() => ({
        beans: { bindRecipeToBean: vi.fn(), cancelRecipeFromBean: vi.fn(), getBeanDetailByCode: vi.fn() },
        recipes: {} as RecipeSelector,
        showError: vi.fn(),
        showSuccess: vi.fn(),
        confirmRemove: vi.fn(async () => false),
      })}
    />,
  );
  return actions;
}

/** The kind and deleted tags at the top of the page. */
function tagList(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-bean-tags]');
  // Throwing gives a clear failure and lets callers read the text without a null check.
  if (!list) throw new Error('no tag list');
  return list;
}

describe('ZNBeanDetail page', () => {
  it('shows the kind and deleted tags, the description, and folds a roasted bean’s crop section', async () => {
    // exist 0 gives the deleted tag, while type 2 gives the roasted layout, so one render covers
    // both.
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => ok({ ...roasted, exist: 0 })) });
    renderPage({ code: 'B1', beanName: 'Loading name' }, source);
    // findByText keeps retrying, for one second by default, which is long enough for the 300 ms
    // before the first load.
    expect(await screen.findByText('Bright and sweet')).toBeTruthy();
    const tags = tagList();
    expect(tags.textContent).toContain('beanDetail.roastedBeans');
    expect(tags.textContent).toContain('beanDetail.DELETED');
    const crop = screen.getByRole('button', { name: 'beanDetail.CROP_INFO' });
    // For type 2 the defaults are crop folded, roast open and qualities folded; the next
    // assertions check all three.
    expect(crop.getAttribute('aria-expanded')).toBe('false');
    expect(crop.getAttribute('data-click-id')).toBe(
      'tools.bean_manager_detail_expandable_section.toggle_content_visibility',
    );
    expect(screen.getByRole('button', { name: 'beanDetail.ROAST_INFO' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    expect(
      screen.getByRole('button', { name: 'beanDetail.QUALITY_METRICS' }).getAttribute('aria-expanded'),
    ).toBe('false');
    fireEvent.click(crop);
    expect(crop.getAttribute('aria-expanded')).toBe('true');
  });

  it('a green bean has no roast section and no recipes', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => ok({ ...roasted, type: 1 })) });
    renderPage({ code: 'G1' }, source);
    // Waiting for the crop section first gives the absence checks below their meaning: before the
    // load there are no sections of any kind.
    expect(await screen.findByRole('button', { name: 'beanDetail.CROP_INFO' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'beanDetail.ROAST_INFO' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'beanDetail.selectedRecipes' })).toBeNull();
    expect(tagList().textContent).toContain('beanDetail.greenBeans');
  });

  it('waits before its first load, its whole bar shimmering with the opener’s type and name, and asks nothing once closed', async () => {
    const source = fakeSource();
    renderPage({ code: 'B1', beanType: 1, beanName: 'Opening name' }, source);
    // Nothing has loaded yet, so this name can only come from the opener's params.
    const busy = screen.getByText('Opening name').closest('[aria-busy="true"]');
    expect(busy?.className).toContain('zn-shimmer');
    // Back is part of the shimmering bar, so the page can be left during the load.
    expect(busy?.contains(screen.getByRole('button', { name: 'common.back' }))).toBe(true);
    // the body's stand-in: the main card and three section cards, each with bars for its lines
    const cards = [...document.querySelectorAll('[data-shape="hero"], [data-shape="card"]')];
    // Comparing with a list of four values checks the number of cards as well as their lines: a
    // fifth card or one with a single bar would fail.
    expect(cards.map((card) => card.querySelectorAll('[data-skeleton-line]').length > 1)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Halfway through the wait, at 150 ms, the request must not have gone out.
    await new Promise((r) => setTimeout(r, FIRST_LOAD_WAIT_MS / 2));
    expect(source.getBeanDetailByCode).not.toHaveBeenCalled();
    expect(await screen.findByText('Hill Lot')).toBeTruthy();
    expect(source.getBeanDetailByCode).toHaveBeenCalledTimes(1);
    // Once the bean is shown, its title no longer sits inside a busy element.
    expect(screen.getByText('Hill Lot').closest('[aria-busy="true"]')).toBeNull();

    cleanup();
    const closed = fakeSource();
    renderPage({ code: 'B1' }, closed);
    // Unmounting straight after the render clears the timer before it fires.
    cleanup();
    // Waits 350 ms, past the 300 ms at which the load would have started, since an earlier check
    // would pass even with the timer still running.
    await new Promise((r) => setTimeout(r, FIRST_LOAD_WAIT_MS + 50));
    expect(closed.getBeanDetailByCode).not.toHaveBeenCalled();
  });

  it('closes at once without a code or an id', () => {
    const source = fakeSource();
    const actions = renderPage({ code: '' }, source);
    // No waiting is needed: render flushes effects before it returns, and the close happens in the
    // effect.
    expect(actions.close).toHaveBeenCalledTimes(1);
    expect(source.getBeanDetailByCode).not.toHaveBeenCalled();
  });

  it('says so when the bean cannot be loaded', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => fail()) });
    renderPage({ code: 'X' }, source);
    expect((await screen.findByRole('alert')).textContent).toBe('beanDetail.failedLoadBeanDetails');
  });

  it('a partial crop section shows the rows of its configured fields and a button for the rest', async () => {
    // farmName is in the bean but not in this configuration, so its value 'Hill' shows whether
    // unlisted fields stay hidden.
    const config = [
      { field: 'lotId', show: true },
      { field: 'variety', show: true },
      { field: 'process', show: true },
    ];
    const source = fakeSource({
      getBeanDetailByCode: vi.fn(async () =>
        ok({
          ...roasted,
          type: 1,
          cropInfo: { lotId: '0012', variety: 'Bourbon', process: 'Washed', farmName: 'Hill' },
        }),
      ),
      getBeanDetailFieldAllConfig: vi.fn(async () => ok([{ type: 1, fields: JSON.stringify(config) }])),
    });
    renderPage({ code: 'G1' }, source);
    // Three of the section's eight fields are configured, so the button offers 8 - 3 = 5.
    const more = await screen.findByRole('button', { name: '+5 beanDetail.MORE' });
    // The lot id keeps its leading zeros, so it is shown as text and not read as a number.
    expect(screen.getByText('0012')).toBeTruthy();
    expect(screen.queryByText('Hill')).toBeNull();
    fireEvent.click(more);
    expect(screen.getByText('Hill')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+5 beanDetail.MORE' })).toBeNull();
  });

  it.each([
    ['the own view of a live bean', {}, 1, ['common.back', 'common.edit']],
    ['a deleted bean', {}, 0, ['common.back']],
    ['a bean linked to a record', { detachable: true }, 1, ['beanDetail.detatch', 'common.done']],
    ['a source lot picker', { pickerMode: 'sourceLot' }, 1, ['common.back', 'beanAdd.assign']],
    ['another picker', { pickerMode: 'other' }, 1, ['common.back', 'common.import']],
    ['a related link', { relatedViewerOnly: true }, 1, ['common.back']],
    // a read-only opening may show another account's bean, which it cannot save
    ['a read-only opening', { readOnly: true }, 1, ['common.back']],
    [
      'a bean shared with the user',
      {
        readOnly: true,
        appBarTrailingText: 'common.done',
        // A tap has to accompany the text, or the page would ignore the caller's button.
        onAppBarTrailingTap: () => {},
        showAppBarLeading: false,
      },
      1,
      ['common.done'],
    ],
    [
      'the caller’s own buttons, without a leading one',
      {
        appBarLeadingText: 'Mine',
        // This leading button is complete, yet showAppBarLeading false must still remove it;
        // 'Mine' is therefore not among the expected labels.
        onAppBarLeadingTap: () => {},
        appBarTrailingText: 'Brew',
        onAppBarTrailingTap: () => {},
        showAppBarLeading: false,
      },
      1,
      ['Brew'],
    ],
  ] as const)('app bar of %s', async (_name, params, exist, labels) => {
    renderPage(
      { code: 'B1', ...params },
      fakeSource({ getBeanDetailByCode: vi.fn(async () => ok({ ...roasted, exist })) }),
    );
    // Waits for the body, because apart from Back on an ordinary page the built-in controls appear
    // only with a loaded bean.
    await screen.findByText('Bright and sweet');
    // Holds the labels used by the rows above, so an unexpected control fails too. The result
    // follows the order of this list and not of the screen, so expected labels must be written in
    // the same order.
    const bar = [
      'common.back',
      'common.edit',
      'beanDetail.detatch',
      'common.done',
      'beanAdd.assign',
      'common.import',
      'Mine',
      'Brew',
    ];
    expect(bar.filter((label) => screen.queryByText(label, { exact: true }) !== null)).toEqual(labels);
  });

  it('assign hands the bean back; edit reads the bean again after the add page closes', async () => {
    const actions = renderPage({ code: 'B1', pickerMode: 'assignBeans' }, fakeSource());
    fireEvent.click(await screen.findByText('beanAdd.assign'));
    expect(actions.close).toHaveBeenCalledWith(expect.objectContaining({ code: 'B1' }));
    // Removes the picker page, so that the lookups below cannot match its controls.
    cleanup();

    let release: (r: BaseResponse<unknown>) => void = () => {};
    // The first reply is ready at once and the second is held back, which keeps the reload after
    // the edit open long enough to look at the skeleton.
    const replies = [Promise.resolve(ok(roasted)), new Promise<BaseResponse<unknown>>((r) => (release = r))];
    const source = fakeSource({
      getBeanDetailByCode: vi.fn(() => replies.shift() as Promise<BaseResponse<unknown>>),
    });
    const edited = renderPage({ code: 'B1' }, source);
    fireEvent.click(await screen.findByText('common.edit'));
    // The fake edit resolves immediately, so the second request follows by itself; a reload does
    // not go through the wait used for the first load.
    await waitFor(() => expect(source.getBeanDetailByCode).toHaveBeenCalledTimes(2));
    expect(edited.edit).toHaveBeenCalledWith(expect.objectContaining({ code: 'B1' }));
    // the reload shows the skeleton, not the bean as it was before the edit
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
    // The old bean is still held in the state during the reload, but the loading flag makes the
    // page draw the skeleton instead.
    expect(screen.queryByText('Bright and sweet')).toBeNull();
    release(ok({ ...roasted, description: 'Edited notes' }));
    expect(await screen.findByText('Edited notes')).toBeTruthy();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
});

describe('ZNBeanDetailPageState actions', () => {
  // The lookup by code is replaced on a copy, while the other mocks are shared with the source
  // passed in. A test can therefore check source.recoverBean, but source.getBeanDetailByCode
  // records nothing.
  const loadedState = async (params: BeanDetailParams, source = fakeSource(), detail: JsonMap = roasted) => {
    const state = new ZNBeanDetailPageState(params, {
      ...source,
      getBeanDetailByCode: vi.fn(async () => ok(detail)),
    });
    await state.loadBeanDetail();
    return state;
  };

  // Restore depends on the record alone and appears even in a read-only opening, whereas share
  // also needs an opening that is not view-only. Without the flag a bean is not restorable, so it
  // falls through to share.
  it.each([
    ['own view', {}, 1, ['share']],
    ['deleted, even read-only', { readOnly: true }, 0, ['restore']],
    ['record without the flag', {}, undefined, ['share']],
    ['bean bar', { detachable: true }, 1, []],
    ['assign picker', { pickerMode: 'assignBeans' }, 1, []],
    ['related link', { relatedViewerOnly: true }, 1, []],
  ] as const)('menu of %s', async (_n, params, exist, ids) => {
    const state = await loadedState({ code: 'B1', ...params }, fakeSource(), { ...roasted, exist });
    expect(state.menuItems.map((m) => m.id)).toEqual(ids);
  });

  it('a bean without the exist flag shows the deleted tag but offers neither restore nor edit', async () => {
    const state = await loadedState({ code: 'B1' }, fakeSource(), { ...roasted, exist: undefined });
    // The two getters test different values: deleted means not 1, restorable means exactly 0. An
    // undefined flag is neither, hence true and false.
    expect([state.isDeleted, state.isRestorable]).toEqual([true, false]);
  });

  it('restoring reloads on success and says so on failure, but not when the overlay was dismissed', async () => {
    const source = fakeSource();
    const state = await loadedState({ code: 'B1' }, source, { ...roasted, exist: 0 });
    const actions = fakeActions();
    await state.handleRestore(actions);
    expect(source.recoverBean).toHaveBeenCalledWith('B1');
    expect(actions.showSuccess).toHaveBeenCalledWith('beanDetail.restoreSuccess');

    // The number is how many error messages are expected. Both cases reject, and what separates
    // them is the error's class: a dismissed overlay returns before anything is shown.
    for (const [error, shown] of [
      [new BaseResponse({ code: 500 }), 1],
      [new HttpLoadingDismissed(), 0],
    ] as const) {
      const failing = await loadedState(
        { code: 'B1' },
        fakeSource({ recoverBean: vi.fn(async () => Promise.reject(error)) }),
        { ...roasted, exist: 0 },
      );
      const a = fakeActions();
      await failing.handleRestore(a);
      expect(a.showError).toHaveBeenCalledTimes(shown);
      // A failed restore does not touch the record, so it keeps exist 0 and the user can try
      // again.
      expect(failing.isRestorable).toBe(true);
    }
  });

  it('detaching asks first, closes after the caller detached, and stays when detaching failed', async () => {
    const onDetach = vi.fn(async () => {});
    const state = await loadedState({ code: 'B1', detachable: true, onDetach });
    const no = fakeActions({ confirmDetach: vi.fn(async () => false) });
    await state.handleDetach(no);
    // Declining must stop before the caller's onDetach, not just before the close.
    expect([onDetach.mock.calls.length, (no.close as Mock).mock.calls.length]).toEqual([0, 0]);
    const yes = fakeActions();
    await state.handleDetach(yes);
    // onDetach is the same mock in both runs, so a count of 1 also shows that the declined attempt
    // added nothing.
    expect([onDetach.mock.calls.length, (yes.close as Mock).mock.calls.length]).toEqual([1, 1]);

    const broken = await loadedState({
      code: 'B1',
      detachable: true,
      // handleDetach catches and logs this rejection, so awaiting it below does not throw, and the
      // page stays open.
      onDetach: () => Promise.reject(new Error('x')),
    });
    const b = fakeActions();
    await broken.handleDetach(b);
    expect(b.close).not.toHaveBeenCalled();
  });

  it('a page closed while loading stores nothing', async () => {
    let release: (r: BaseResponse<unknown>) => void = () => {};
    const state = new ZNBeanDetailPageState(
      { code: 'B1' },
      fakeSource({
        getBeanDetailByCode: vi.fn(() => new Promise<BaseResponse<unknown>>((r) => (release = r))),
      }),
    );
    const load = state.loadBeanDetail();
    // dispose raises the sequence number, so the load begun as number 1 no longer matches when its
    // reply arrives and is dropped before the bean is stored. The page does the same when it
    // unmounts.
    state.dispose();
    release(ok(roasted));
    await load;
    expect(state.detail).toBeNull();
  });
});

describe('openings of other tools', () => {
  // Starts as a roasted bean without a kept cache; a test overrides what it needs, and the
  // callbacks are new mocks each time.
  const opening = (over: Partial<BeanDetailOpening> = {}): BeanDetailOpening => ({
    code: 'B1',
    type: 2,
    fromAssignment: true,
    onDetach: vi.fn(async () => undefined),
    cache: null,
    onLoaded: vi.fn(),
    cropInfo: null,
    showAppBarActions: true,
    viewOnlyInAssignment: true,
    ...over,
  });

  it('the bean bar’s detail offers to detach, calls the bar back and shares nothing', async () => {
    const bar = opening();
    const actions = renderPage(beanBarDetailParams(bar), fakeSource());
    fireEvent.click(await screen.findByText('beanDetail.detatch'));
    // Closing comes after two awaited steps, the confirmation and onDetach, so it has not happened
    // yet when the click returns.
    await waitFor(() => expect(actions.close).toHaveBeenCalledTimes(1));
    expect(bar.onDetach).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('common.edit')).toBeNull();
  });

  it('the bean bar drops a kept detail of another bean and loads the right one', async () => {
    const source = fakeSource();
    // The kept detail carries another code than the opening's B1. Had it been passed on as the
    // initial cache, the page would show it and send no request at all.
    const stale = { detail: { ...roasted, code: 'OTHER', name: 'Other lot' }, fieldOrder: {} };
    renderPage(beanBarDetailParams(opening({ cache: stale })), source);
    await screen.findByText('Bright and sweet');
    expect(source.getBeanDetailByCode).toHaveBeenCalledWith('B1');
    expect(screen.queryByText('Other lot')).toBeNull();
  });

  // 'cropInfo' is neither of the two assigning modes, so its button reads import; both buttons
  // hand the bean back in the same way.
  it.each([
    ['assignBeans', 'beanAdd.assign'],
    ['cropInfo', 'common.import'],
  ])('a picker in %s mode gets the loaded bean back from its preview', async (mode, label) => {
    const actions = renderPage(
      pickerPreviewParams({ code: 'B1', type: 2, name: 'Hill Lot' }, mode),
      fakeSource(),
    );
    fireEvent.click(await screen.findByText(label));
    // The preview was given a code, type and name only, so the description proves that the loaded
    // record is handed back and not the picker's row.
    expect(actions.close).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'B1', description: 'Bright and sweet' }),
    );
    expect(screen.queryByText('common.edit')).toBeNull();
  });
});
