import { runInAction } from 'mobx';
import { isMap, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SessionBeanCodeUtils } from '../../common/session/session-bean-code';
import type { DistributionItemData } from '../data/distribution-model';
import { ZNRoastSample } from '../data/roast-sample';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** The longest sample name the rename bar takes. */
export const SAMPLE_NAME_MAX_LENGTH = 20;

/** Swaps in an edited copy, so the views that observe the sample redraw, and keeps it in the cache. */
function editSample(controller: ZNRoastSampleController, edit: (copy: ZNRoastSample) => void): ZNRoastSample {
  const copy = ZNRoastSample.fromJson(controller.sample.toJson());
  copy.roastDataList = controller.sample.roastDataList;
  edit(copy);
  runInAction(() => {
    controller.sample = copy;
  });
  void controller.saveSampleAndDataListToCache(copy);
  return copy;
}

/** The selected test, when one is. */
export function getSelectedRoastData(controller: ZNRoastSampleController): DistributionItemData | null {
  return controller.testList.find((t) => t.selected) ?? null;
}

/** Renames the sample as typed; an empty name changes nothing. */
export async function renameSample(controller: ZNRoastSampleController, name: string): Promise<void> {
  if (name === '') return;
  await updateSampleProperty(controller, name);
}

/** Gives the sample its new name here and, for a sample on the server, there too. */
export async function updateSampleProperty(controller: ZNRoastSampleController, name: string): Promise<void> {
  const sample = editSample(controller, (s) => {
    s.name = name;
  });
  if (sample.id === null || sample.code === null || sample.code === '') return;
  const body = sample.toJson();
  SessionBeanCodeUtils.mergeIntoUpdateParams(body, controller.beanInfo, sample.beanCode);
  try {
    await controller.tool.api.updateSample(body);
  } catch (error) {
    // the new name stays here and in the cache; the next update of the sample carries it
    znLog(`roast sample rename not sent: ${String(error)}`);
  }
}

/**
 * Moves the sample to a folder the user picks. The folder page moves a saved
 * sample on the server itself; an unsaved one takes its folder along with its
 * first save.
 */
export async function changeFolder(controller: ZNRoastSampleController): Promise<void> {
  const result = await znForward('/tools/change_folder', {
    params: {
      notSave: controller.sample.id === null,
      migrateData: [controller.sample.toJson()],
      dataCountText: tr('common.single.sample'),
      toolConfig: ZNToolItemsConfig.RoastAnalyzer,
    },
  });
  if (!isMap(result)) return;
  editSample(controller, (s) => {
    if (typeof result.id === 'number') s.folderId = result.id;
    s.folderName = text(result.name) || s.folderName;
  });
}

/** Links a bean the user picked; a saved sample is updated without waiting. */
export function assignBeanToSample(controller: ZNRoastSampleController, bean: JsonMap): void {
  runInAction(() => {
    controller.beanInfo = bean;
  });
  const code = SessionBeanCodeUtils.resolve(bean);
  const sample = editSample(controller, (s) => {
    s.beanCode = code;
  });
  if (sample.id !== null && code !== null)
    void controller.tool.api.updateSample({ id: sample.id, code: sample.code, beanCode: code });
}

/** Unlinks the bean; a saved sample's update is awaited and its failure passed on, the local change kept. */
export async function detachBeanFromSample(controller: ZNRoastSampleController): Promise<void> {
  runInAction(() => {
    controller.beanInfo = null;
  });
  const sample = editSample(controller, (s) => {
    s.beanCode = null;
  });
  if (sample.id === null) return;
  const reply = await controller.tool.api.updateSample({ id: sample.id, code: sample.code, beanCode: null });
  if (reply.code !== 200) throw reply;
}
