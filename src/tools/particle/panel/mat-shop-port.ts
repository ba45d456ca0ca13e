import { port, requirePort } from '../../../platform/ports';
import { COARSE_MAT } from '../engine/mat';

/** Where the mat is sold. */
export interface ParticleMatShop {
  /** The product page's address; empty when the build has none. */
  purchaseUrl(): string;
}

export const PARTICLE_MAT_SHOP = port<ParticleMatShop>(
  'particle.matShop',
  "the camera guide's Purchase and the summary's mat link open the mat's product page; the app provides the address from its settings",
);

/** The printable mat, served from the site root, with its print-scale check. */
export const PRINTABLE_MAT_URL = `${import.meta.env.BASE_URL}${COARSE_MAT.file}`;

/** The mat's product page: the build's address, or the printable mat where it names none. */
export function matProductPage(): string {
  const address = requirePort(PARTICLE_MAT_SHOP).purchaseUrl().trim();
  return address !== '' ? address : PRINTABLE_MAT_URL;
}
