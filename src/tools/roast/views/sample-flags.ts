import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** Openers mark a controller through its params: "isPreview" for a look without taking tests, "isReadOnly" for a received share. */
export function isRoastSamplePreview(controller: ZNRoastSampleController): boolean {
  return controller.options.params.isPreview === true;
}

export function isRoastSampleReadOnly(controller: ZNRoastSampleController): boolean {
  return controller.options.params.isReadOnly === true;
}
