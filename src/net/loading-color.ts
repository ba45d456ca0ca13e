import { port } from '../platform/ports';

/** The colour of the request spinner. */
export interface LoadingColor {
  /** The app's primary colour (ARGB). */
  primaryColor(): number;
}

export const LOADING_COLOR = port<LoadingColor>(
  'LoadingColor',
  "net: the request spinner takes the UI kit's primary colour",
);

/** The fixed brown the spinner has shown so far, and shows when the colour cannot be had. */
export const DEFAULT_LOADING_COLOR: LoadingColor = { primaryColor: () => 0xff6b4a2f };
