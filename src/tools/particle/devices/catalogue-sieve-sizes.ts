import { ZNToolsConfig } from '../../common/catalogue/tools-config';

/** The catalogue's standard sieves (2500 down to 63 µm), smallest first: the buckets a new test is binned into. */
export function catalogueSieveSizes(): number[] {
  return ZNToolsConfig.sieveStackList.map((row) => row.size).reverse();
}
