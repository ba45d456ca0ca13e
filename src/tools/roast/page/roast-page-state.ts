import { bool, isMap, type JsonMap, text } from '../../../foundation/json';
import type {
  RoastSampleControllerOptions,
  ZNRoastSampleController,
} from '../sample/roast-sample-controller';

/** What the analyser page opens, read from its route. */
export interface RoastPageRoute {
  options: RoastSampleControllerOptions;
  /** A new, empty sample in this folder (null for none). */
  newSampleIn: { id: number | null; name: string | null } | null;
  showBackButtonLeading: boolean;
}

function folderOf(value: unknown): { id: number | null; name: string | null } {
  const folder = isMap(value) ? value : {};
  return {
    id: typeof folder.id === 'number' ? folder.id : null,
    name: typeof folder.name === 'string' ? folder.name : null,
  };
}

/** A saved sample by its code, else a new sample, else the latest one. */
export function roastPageRoute(params: JsonMap): RoastPageRoute {
  const showBackButtonLeading = bool(params.showBackButtonLeading) ?? false;
  const code = text(params.code);
  if (code !== '') {
    const selected = params.defaultSelectedListItemId;
    return {
      options: {
        params: { code },
        defaultSelectedListItemId: typeof selected === 'number' ? selected : null,
        initDefaultData: false,
      },
      newSampleIn: null,
      showBackButtonLeading,
    };
  }
  if (bool(params.createNewSample) === true) {
    const folder = folderOf(params.folder);
    return {
      options: { initDefaultData: false, params: { folder: { id: folder.id, name: folder.name } } },
      newSampleIn: folder,
      showBackButtonLeading,
    };
  }
  return {
    options: {
      initDefaultData: bool(params.initDefaultData) ?? true,
      isCacheData: bool(params.isCacheData) ?? false,
    },
    newSampleIn: null,
    showBackButtonLeading,
  };
}

/** Starts a controller made for the page: loads it, follows devices and settings. */
export function startRoastController(controller: ZNRoastSampleController, route: RoastPageRoute): void {
  if (route.newSampleIn)
    controller.createNewSample(route.newSampleIn.id, route.newSampleIn.name, { reset: true });
  void controller.init();
  controller.ensureColorAnalysisListen();
  controller.listenSettingsChange();
}
