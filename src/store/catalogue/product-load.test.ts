import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreProductSpec } from '../catalogue-model';
import { StoreService } from '../store-service';
import { loadProductPage } from './product-detail-page';

afterEach(() => vi.restoreAllMocks());

const spec = (code: string) => StoreProductSpec.fromJson({ productSpecCode: code, specPrice: 10 });

function serviceWith(specs: StoreProductSpec[], { tablesFail = false } = {}) {
  const s = StoreService.to;
  const listed = vi.spyOn(s, 'fetchProductSpecs').mockResolvedValue(specs);
  vi.spyOn(s, 'fetchProductDetail').mockResolvedValue(null);
  const params = vi.spyOn(s, 'fetchSpecParams').mockResolvedValue([{ paramName: 'W', paramValue: '1' }]);
  vi.spyOn(s, 'fetchSpecParamTables').mockImplementation(() =>
    tablesFail ? Promise.reject(new Error('tables down')) : Promise.resolve([]),
  );
  return { listed, params };
}

describe('loading a product page', () => {
  it.each([
    ['an off-shelf line asks for its spec', { offShelf: true, specCode: 'B' }, 'B'],
    ['an on-shelf line never does', { offShelf: false, specCode: 'B' }, null],
  ])('%s', async (_name, route, sent) => {
    const { listed } = serviceWith([spec('A'), spec('B')]);
    const loaded = await loadProductPage({ productCode: 'P', ...route }, null);
    expect(listed).toHaveBeenCalledWith('P', sent);
    expect(loaded.selectedSpec?.productSpecCode).toBe('B');
  });

  it('selects the first spec for an unknown code, and the parameters of the one selected', async () => {
    const { params } = serviceWith([spec('A'), spec('B')]);
    const loaded = await loadProductPage({ productCode: 'P', offShelf: false, specCode: 'Z' }, null);
    expect(loaded.selectedSpec?.productSpecCode).toBe('A');
    expect(params).toHaveBeenCalledWith('A');
  });

  it('turns an empty list into no selection, and failed tables into no tables', async () => {
    serviceWith([]);
    const empty = await loadProductPage({ productCode: 'P', offShelf: false, specCode: '' }, null);
    expect([empty.selectedSpec, empty.specParams, empty.specParamTables]).toEqual([null, [], []]);
    vi.restoreAllMocks();
    serviceWith([spec('A')], { tablesFail: true });
    const loaded = await loadProductPage({ productCode: 'P', offShelf: false, specCode: '' }, 'A');
    expect([loaded.specParams.length, loaded.specParamTables]).toEqual([1, []]);
  });
});
