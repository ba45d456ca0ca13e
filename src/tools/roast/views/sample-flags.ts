import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** Openers mark a controller itself: a preview is a look without taking tests, a read-only one a received share. */
export function isRoastSamplePreview(controller: Pick<ZNRoastSampleController, 'isPreview'>): boolean {
  return controller.isPreview === true;
}

export function isRoastSampleReadOnly(controller: Pick<ZNRoastSampleController, 'isReadOnly'>): boolean {
  return controller.isReadOnly === true;
}
