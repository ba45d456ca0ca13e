import { requirePort } from '../../../platform/ports';
import { COARSE_MAT } from '../engine/mat';
import { PARTICLE_MAT_SHOP } from './mat-shop-port';

/** The printable mat, served from the site root, with its print-scale check. */
export const PRINTABLE_MAT_URL = `${import.meta.env.BASE_URL}${COARSE_MAT.file}`;

/** The mat's product page: the build's address, or the printable mat where it names none. */
export function matProductPage(): string {
  const address = requirePort(PARTICLE_MAT_SHOP).purchaseUrl().trim();
  return address !== '' ? address : PRINTABLE_MAT_URL;
}
