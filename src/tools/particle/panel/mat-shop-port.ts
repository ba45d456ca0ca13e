import { port } from '../../../platform/ports';

/** Where the mat is sold. */
export interface ParticleMatShop {
  /** The product page's address; empty when the build has none. */
  purchaseUrl(): string;
}

export const PARTICLE_MAT_SHOP = port<ParticleMatShop>(
  'particle.matShop',
  "the camera guide's Purchase and the summary's mat link open the mat's product page; the app provides the address from its settings",
);
