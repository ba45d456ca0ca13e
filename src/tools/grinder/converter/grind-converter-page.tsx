/*
 * Draws the converter page and the sentence that sets the dial position beside a matching brew
 * method and roast level. On mount the page starts `initInfo`, which fills the shared model from
 * the stored state or from the default grinder. The components hold no converter values
 * themselves: they read the model while rendering, and the observers draw again when what they
 * read changes. Leaving the page saves the model, so an edit needs no save step of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../../components/animated/zn-animated-number-switch';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { usePaintedStages } from '../../../foundation/page-loading';
import { ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { zncolor_white } from '../../../ui/palette';
import { znContentToWidget } from '../../../ui/small-views/content-to-widget';
import { ZNGrinderCommon, ZNGrindSize } from '../../common/pickers/grinder-common';
import { grinderController, grinderSettings } from '../grinder-instances';
import { showGrinderInfoPage } from '../info/grinder-info-pages';
import { useTextScale } from './converter-inputs';
import styles from './grind-converter-page.module.css';
import { loadStoredConverterState, ZNGrindValueModel } from './grind-value-model';
import { importFromParticleAnalyzer } from './particle-import';

/** The last stored state, else the default grinder, when none was chosen yet; then the tool settings. */
export async function initInfo(model: ZNGrindValueModel): Promise<void> {
  // The stored state is written into the shared instance, so a model made apart from it skips that
  // load and goes straight to the default grinder. The stored load has its own catch: when its
  // request fails, the id is still -1 and the default is tried next.
  try {
    // the tools home's card may not have loaded the stored state (a card in its small size shows none)
    if (model.managerGrinderDetailRes.id === -1 && model === ZNGrindValueModel.of())
      await loadStoredConverterState(grinderController()).catch((e: unknown) => znLog(String(e)));
    // The id is read again because the load above may have set a grinder by now; -1 stands for
    // none chosen.
    if (model.managerGrinderDetailRes.id === -1) await model.getDefaultGrinderDetail();
    await grinderSettings().getSettingList();
  } catch (error) {
    // A rejected default load ends here. The model then still holds the 606 µm, V60 and taste that
    // `getDefaultGrinderDetail` writes before its request, so the page has values to show.
    znLog(`converter start: ${String(error)}`);
  }
}

/**
 * The number is shown for each grinder, rotation and click only when the grinder has them, with a
 * comma before all parts but the first. Without a rotation, number 3 and click 1 read "3,1".
 */
const Position = observer(function Position({ model }: { model: ZNGrindValueModel }) {
  const g = model.managerGrinderDetailRes;
  const parts: Array<['curRotation' | 'curNumber' | 'curClick', number]> = [];
  if (g.hasRotation) parts.push(['curRotation', model.num('curRotation')]);
  parts.push(['curNumber', model.num('curNumber')]);
  if (g.hasClick) parts.push(['curClick', model.num('curClick')]);
  const textScale = useTextScale();
  return (
    // rotation, number, click: read left to right in every language
    <span data-testid="grind-position" {...leftToRight} className={styles.position}>
      {parts.map(([key, value], i) => (
        <span key={key} className={styles.positionPart}>
          {i > 0 ? ',' : ''}
          <ZNAnimatedNumberSwitch
            value={value}
            height={30}
            durationMs={180}
            className={styles.positionNumber}
            textScale={textScale}
          />
        </span>
      ))}
    </span>
  );
});

/** "Setting … suits a … …": the dial position with the roast level and brew method that fit it. */
export const ZNGrindContent = observer(function ZNGrindContent({ model }: { model: ZNGrindValueModel }) {
  const method = model.dataValue('brewMethod');
  // The empty choice held before a brew method is set has no `roastLevelList`; the roast menu then
  // gets an empty list instead of failing.
  const levels =
    isMap(method) && Array.isArray(method.roastLevelList) ? (method.roastLevelList as JsonMap[]) : [];
  const disabled = !model.hasGrinder();
  return (
    <div data-testid="grind-content" className={styles.content}>
      {znContentToWidget(
        tr('GrindConverterPage.grindConverterMsgV2'),
        {
          tickNum: <Position model={model} />,
          brewMethod: model.buildMenuWidget({
            placeholder: tr('ZNGrindConverterDefault.brewMethod'),
            dataKey: 'brewMethod',
            displayKey: 'label',
            fontSize: 30,
            height: 40,
            list: model.brewMethods(),
            maxWidth: 320,
          }),
          roastLevel: model.buildMenuWidget({
            placeholder: tr('ZNGrindConverterDefault.taste'),
            dataKey: 'taste',
            displayKey: 'label',
            fontSize: 30,
            height: 40,
            list: levels,
            disabled,
            maxWidth: 320,
            onTap: click0('tools.grinder_converter_grind_content.show_info', () => {
              // `disabled` is the value of the last render; with a grinder chosen this tap shows
              // no hint.
              if (disabled) ZNNotification.showInfo(tr('ZNGrindConverterDefault.placeholder'));
            }),
          }),
        },
        zncolor_white,
        { fontSize: ut(30) },
      )}
    </div>
  );
});

/** The converter's body, shared by the page and its mini page. */
export function ConverterBody({ model }: { model: ZNGrindValueModel }) {
  // The state initialiser runs once per mount, so the helper survives renders but stays bound to
  // the first `model`. A caller that wants another model has to mount the body anew.
  const [grinderCommon] = useState(() => {
    const c = new ZNGrinderCommon();
    c.grinderValueModel = model;
    return c;
  });
  return (
    <div className={styles.body}>
      {grinderCommon.buildGrinderWidget()}
      <ZNGrindSize dialModel={model} />
      {grinderCommon.buildDialDesc(() => void importFromParticleAnalyzer(model))}
      <div className={styles.divider} />
      <ZNGrindContent model={model} />
    </div>
  );
}

/** Turns a grind setting of one grinder into the setting of another that grinds the same size. */
export function ZNGrindConverterPage({ params }: { params: JsonMap }) {
  // The shared instance outlives the page: coming back finds the values left there, and `initInfo`
  // then loads no grinder over them.
  const model = ZNGrindValueModel.of();
  const showBack = params.showBackButtonLeading === true;
  useEffect(() => {
    void initInfo(model);
  }, [model]);
  // The page closes without waiting for the server. The save logs a failed request itself, which
  // is why its promise can be dropped here.
  const leave = () => {
    znBack();
    void model.saveUserGrinder();
  };
  const head = buildCommonPageHead({
    title: tr('GrindConverterPage.grindConverterTitle'),
    showBack: showBack,
    handBack: click0('tools.grind_converter.back', leave),
    // the capsule's close runs handBack too
    actionType: 'miniProgram',
    // Index 0 opens the grinder info; any other index is ignored here.
    handClickAction: (i) => {
      if (i === 0) click0('tools.grind_converter.open_info', showGrinderInfoPage)();
    },
  });
  // the head in the tap's frame, the dial and its texts in the frame after
  const stage = usePaintedStages(1);
  return (
    <div data-grind-converter-page className={styles.page}>
      {head}
      <div className={styles.scroller}>{stage >= 1 ? <ConverterBody model={model} /> : null}</div>
    </div>
  );
}
