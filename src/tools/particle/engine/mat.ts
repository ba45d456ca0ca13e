/**
 * The printed mat, in mm: four black square fiducials whose centres span a
 * rectangle; grounds are measured inside it, away from the fiducials. The
 * printable drawing (docs/particle-mat.svg) follows these figures.
 */
export const MAT = {
  /** Distance between fiducial centres across and down. */
  spanX: 120,
  spanY: 90,
  /** Side of a fiducial square. */
  fiducial: 8,
  /** Light mat beyond the fiducial centres on every side. */
  margin: 15,
  /** Particles count when their centre lies this far inside the fiducial rectangle. */
  inset: 7,
} as const;

/** Fiducial centres in mat mm, in the order top left, top right, bottom right, bottom left. */
export const FIDUCIAL_CENTRES: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [MAT.spanX, 0],
  [MAT.spanX, MAT.spanY],
  [0, MAT.spanY],
];
