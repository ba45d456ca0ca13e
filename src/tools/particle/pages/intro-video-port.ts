import { port } from '../../../platform/ports';

/** Where the analyser's introduction video is served from. */
export interface ParticleIntroVideo {
  /** The base address; the summary page adds the language folder and the file. */
  baseUrl(): string;
}

export const PARTICLE_INTRO_VIDEO = port<ParticleIntroVideo>(
  'particle.introVideo',
  "the summary page's video introduction; the app provides the address from its settings",
);
