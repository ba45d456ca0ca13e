// The measurement import views the tools' forms take device readings with.
export { tryDeviceController } from '../../../device/link/device-controller-token';
export type { ZNDeviceModel } from '../../../device/link/device-model';
export { transformDeviceNameToKey } from '../../../device/link/device-model';
export { ZNDeviceSourceRegistry } from '../../../device/link/measure-source-registry';
export type { ZNImportDataSheetParams } from '../../../device/measure/import/import-data-controller';
export { ZNImportDataSheet } from '../../../device/measure/import/import-data-sheet';
export type { RawLogReadOptions, RawLogRecord } from '../../../device/measure/import/raw-log-readers';
export {
  fetchRawImportRecords,
  jsonSafe,
  quarnLogRangeStart,
} from '../../../device/measure/import/raw-log-readers';
export type { ZNAutoFillResult } from '../../../device/measure/panel/auto-fill-extractors';
export { extractAgtronFromAutoFillResult } from '../../../device/measure/panel/auto-fill-extractors';
export {
  ZNDeviceAutoFillDialogHelperCompact,
  ZNDeviceAutoFillDialogHelperV2,
} from '../../../device/measure/panel/device-auto-fill-panel';
export {
  ZNRoastColorMeasureListener,
  ZNZeltaParticleMeasureListener,
} from '../../../device/measure/roast-color-listeners';
export {
  ZNTapToImportBubbleHelper,
  ZNTapToImportBubbleOverlayScope,
  ZNTapToImportValueBubbleHelper,
} from '../../../device/measure/tap-to-import-bubble';
export {
  ZNVk5MeasureListener,
  ZNVk7MeasureListener,
  ZNVk9MeasureListener,
} from '../../../device/measure/tds-measure-listeners';
export { parseZeltaParticleSizeMeasurePayload } from '../../../device/measure/zelta-measure-payload';
