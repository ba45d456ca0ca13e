import { port } from '../../platform/ports';

/** Where the calculator's introduction video is served from. */
export interface RatioIntroVideo {
  /** The base address; the info page adds the language folder and the file. */
  baseUrl(): string;
}

export const RATIO_INTRO_VIDEO = port<RatioIntroVideo>(
  'ratio.introVideo',
  "the info page's video introduction; the app provides the address from its settings",
);
