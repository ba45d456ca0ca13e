/*
 * Declares the port through which the analyser page passes a sharing request to the controller the
 * app provides; the page looks it up at each share.
 */
import { port } from '../../../platform/ports';
import type { ParticleSessionSharingRequest } from '../sample/particle-sample-view';

export interface ParticleSampleSharing {
  create(request: ParticleSessionSharingRequest): Promise<unknown>;
}

export const PARTICLE_SAMPLE_SHARING = port<ParticleSampleSharing>(
  'tools.particleAnalyzer.sharing',
  "the sharing area's share controller, for sharing a particle sample from its title menu",
);
