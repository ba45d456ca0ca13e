import { useEffect } from 'react';
import { resolveParticleSizeUm } from '../../../components/grinder-dial/grind-scale';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { GrindConverterAutoFill } from '../../common/imports/value-import-ports';
import { ConverterBody, initInfo } from './grind-converter-page';
import { ZNGrindValueModel } from './grind-value-model';
import styles from './mini-grind-converter.module.css';

/** What Done hands back: the size in whole µm, none below 1. */
export function miniConverterResult(model: ZNGrindValueModel): { grindSize: number | undefined } {
  const size = resolveParticleSizeUm(model.dataValue('grindSize'));
  return { grindSize: size >= 1 ? size : undefined };
}

/** The converter as a sheet: Done hands its grind size to the form that opened it. */
export function ZNMiniGrindConverterOnAutoFill() {
  const model = ZNGrindValueModel.of();
  useEffect(() => {
    void initInfo(model);
  }, [model]);
  const done = click0('tools.grinder_converter_mini_on_autofill.done', () => {
    // the form gets the setting the dial is turning to, not the one it leaves
    model.dialController.settle();
    const result = miniConverterResult(model);
    znLog(`研磨度转换 Mini Done，回传粒径:${result.grindSize ?? 0}`);
    void model.saveUserGrinder();
    znBack({ data: result });
  });
  const cancel = click0('tools.grinder_converter_mini_on_autofill.cancel', () => {
    znLog('研磨度转换 Mini Cancel');
    znBack();
  });
  return (
    <div data-mini-grind-converter className={styles.converter}>
      <div className={styles.head}>
        <button
          type="button"
          data-click-id="tools.grinder_converter_mini_on_autofill.cancel"
          onClick={cancel}
          className={styles.znMiniGrindConverterOnAutoFillButton}
        >
          {tr('common.cancel')}
        </button>
        <span className={styles.title}>{tr('Tools.grinderConverterName')}</span>
        <button
          type="button"
          data-click-id="tools.grinder_converter_mini_on_autofill.done"
          onClick={done}
          className={styles.done}
        >
          {tr('common.done')}
        </button>
      </div>
      <div className={styles.body}>
        <ConverterBody model={model} />
      </div>
    </div>
  );
}

/** The converter's offer to other tools' forms: a grind size picked in its mini page. */
export const grindConverterAutoFill: GrindConverterAutoFill = {
  async pickGrindSize(): Promise<JsonMap | null> {
    const result = await showMiniPage<JsonMap>(<ZNMiniGrindConverterOnAutoFill />, {
      settings: { name: '/tools/grind_converter/autofill' },
    });
    return result ?? null;
  },
};
