import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { ZNBeanDetail } from './bean-detail-page';
import { type BeanDetailSource, resolveRouteParams, ZNBeanDetailPageState } from './bean-detail-state';

const ok = (data: unknown) => new BaseResponse<unknown>({ code: 200, data });
const fail = () => new BaseResponse<unknown>({ code: 500, message: 'down' });

const roasted: JsonMap = {
  code: 'B1',
  name: 'Hill Lot',
  type: 2,
  exist: 1,
  description: 'Bright and sweet',
  cropInfo: { countryName: 'Kenya' },
  roastInfo: { roasterName: 'Ann' },
};

function fakeSource(overrides: Partial<BeanDetailSource> = {}) {
  return {
    getBeanDetail: vi.fn(async () => ok({ ...roasted, code: 'BY-ID' })),
    getBeanDetailByCode: vi.fn(async () => ok(roasted)),
    getBeanDetailFieldAllConfig: vi.fn(async () =>
      ok([{ type: 2, fields: JSON.stringify([{ field: 'roasterName', name: 'x', show: true }]) }]),
    ),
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

afterEach(cleanup);

describe('resolveRouteParams', () => {
  it('reads the route and keeps what the caller gave', () => {
    expect(
      resolveRouteParams({ code: 'C', beanType: '1', beanName: 'N', id: 4, relatedViewerOnly: true }),
    ).toMatchObject({ code: 'C', beanType: 1, beanName: 'N', id: 4, relatedViewerOnly: true });
    expect(resolveRouteParams({ code: 'C' }, { code: 'MINE' }).code).toBe('MINE');
    expect(resolveRouteParams({ relatedViewerOnly: 'yes' }).relatedViewerOnly).toBe(false);
  });
});

describe('ZNBeanDetailPageState.loadBeanDetail', () => {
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
    expect(onLoaded).toHaveBeenCalledWith({
      detail: expect.objectContaining({ code: 'B1', cropInfo: { countryName: 'Peru' } }),
      fieldOrder: { 2: ['roasterName'] },
    });
  });

  it('fails without a key or a reply, keeping an already shown bean', async () => {
    const none = new ZNBeanDetailPageState({}, fakeSource());
    await none.loadBeanDetail();
    expect(none.failed).toBe(true);

    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => fail()) });
    const cached = new ZNBeanDetailPageState(
      { code: 'B1', initialCache: { detail: roasted, fieldOrder: {} } },
      source,
    );
    await cached.loadBeanDetail();
    expect(cached.failed).toBe(false);
    expect(cached.detail?.name).toBe('Hill Lot');
  });

  it('an unreadable field configuration still shows the bean', async () => {
    const state = new ZNBeanDetailPageState(
      { code: 'B1' },
      fakeSource({ getBeanDetailFieldAllConfig: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    await state.loadBeanDetail();
    expect(state.detail?.code).toBe('B1');
    expect(state.fieldOrder).toEqual({});
  });

  it('a slower earlier load does not overwrite a later one', async () => {
    let release: (r: BaseResponse<unknown>) => void = () => {};
    const calls = [
      new Promise<BaseResponse<unknown>>((r) => (release = r)),
      Promise.resolve(ok({ ...roasted, name: 'Edited' })),
    ];
    const source = fakeSource({
      getBeanDetailByCode: vi.fn(() => calls.shift() as Promise<BaseResponse<unknown>>),
    });
    const state = new ZNBeanDetailPageState({ code: 'B1' }, source);
    const first = state.loadBeanDetail();
    await state.loadBeanDetail();
    release(ok({ ...roasted, name: 'Stale' }));
    await first;
    expect(state.title).toBe('Edited');
  });
});

describe('ZNBeanDetail page', () => {
  it('shows the kind and deleted tags, the description, and folds a roasted bean’s crop section', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => ok({ ...roasted, exist: 0 })) });
    render(
      <ZNBeanDetail
        params={{ code: 'B1', beanName: 'Loading name' }}
        source={source}
        units={units}
        close={() => {}}
      />,
    );
    expect(await screen.findByText('Bright and sweet')).toBeTruthy();
    const tags = screen.getByRole('list', { name: 'tags' });
    expect(tags.textContent).toContain('beanHome.roastedBeans');
    expect(tags.textContent).toContain('beanDetail.DELETED');
    const crop = screen.getByRole('button', { name: 'beanDetail.CROP_INFO' });
    expect(crop.getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByRole('button', { name: 'beanDetail.ROAST_INFO' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    fireEvent.click(crop);
    expect(crop.getAttribute('aria-expanded')).toBe('true');
  });

  it('a green bean has no roast section', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => ok({ ...roasted, type: 1 })) });
    render(<ZNBeanDetail params={{ code: 'G1' }} source={source} units={units} close={() => {}} />);
    expect(await screen.findByRole('button', { name: 'beanDetail.CROP_INFO' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'beanDetail.ROAST_INFO' })).toBeNull();
    expect(screen.getByRole('list', { name: 'tags' }).textContent).toContain('beanHome.greenBeans');
  });

  it('says so when the bean cannot be loaded', async () => {
    const source = fakeSource({ getBeanDetailByCode: vi.fn(async () => fail()) });
    render(<ZNBeanDetail params={{ code: 'X' }} source={source} units={units} close={() => {}} />);
    expect((await screen.findByRole('alert')).textContent).toBe('common.noData');
  });
});
