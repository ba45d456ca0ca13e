/**
 * A printed mat, in mm, measured from the centre of its top-left fiducial: four
 * black square fiducials whose centres span a rectangle; grounds are measured
 * inside it, `inset` clear of the fiducials. Every other printed mark (outline,
 * labels, ruler) lies outside the measuring zone, so nothing printed is ever
 * taken for a grain. The printable drawings in docs/ follow these figures.
 */
export interface MatLayout {
  readonly name: MatLayoutName;
  /** Distance between fiducial centres across and down. */
  readonly spanX: number;
  readonly spanY: number;
  /** Side of a fiducial square. */
  readonly fiducial: number;
  /** Paper inside the outline beyond the fiducial centres on every side. */
  readonly margin: number;
  /** Particles count when their centre lies this far inside the fiducial rectangle. */
  readonly inset: number;
  /** The printed outline and frame tints (0-255 sRGB grey): drawn light; a darker print is masked all the same. */
  readonly outlineGrey: number;
  readonly frameGrey: number;
  /** The printable drawing's file name, served beside the app. */
  readonly file: string;
}

export type MatLayoutName = 'coarse' | 'fine';

/** The everyday mat: pour-over to coarse grounds, the whole mat in a photo at about 22 px/mm. */
export const COARSE_MAT: MatLayout = {
  name: 'coarse',
  spanX: 120,
  spanY: 90,
  fiducial: 8,
  margin: 15,
  inset: 7,
  outlineGrey: 0xee,
  frameGrey: 0xee,
  file: 'particle-mat.svg',
};

/**
 * The fine-grind mat: fiducials three times closer, so a phone filling its frame
 * with them sees about 65 px/mm and espresso fines are several pixels wide. Its
 * fiducials are larger for their spacing than the coarse mat's, which is how
 * the engine tells the two apart in a photo.
 */
export const FINE_MAT: MatLayout = {
  name: 'fine',
  spanX: 40,
  spanY: 30,
  fiducial: 5,
  margin: 6,
  inset: 4.5,
  outlineGrey: 0xee,
  frameGrey: 0xee,
  file: 'particle-mat-fine.svg',
};

export const MAT_LAYOUTS: readonly MatLayout[] = [COARSE_MAT, FINE_MAT];

/** The coarse mat, for callers that know only one. */
export const MAT = COARSE_MAT;

/** Fiducial centres in mat mm, in the order top left, top right, bottom right, bottom left. */
export function fiducialCentres(layout: MatLayout): Array<[number, number]> {
  return [
    [0, 0],
    [layout.spanX, 0],
    [layout.spanX, layout.spanY],
    [0, layout.spanY],
  ];
}

export const FIDUCIAL_CENTRES: ReadonlyArray<readonly [number, number]> = fiducialCentres(COARSE_MAT);
