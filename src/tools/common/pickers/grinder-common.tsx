/*
 * Builds the pieces of the grinder converter: the grinder and level menus, the size panel, the
 * dial/curve switch and the dial itself. ZNGrinderCommon is a plain class, not a component; its
 * model must be set before the build methods that read it are called, and they pass it on to
 * observer components that redraw when observable data changes. User actions go back through the
 * model or the caller's callbacks. ZNGrindSize stands apart: it takes its model from a prop or the
 * port and sends dial changes back to that model.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNDial } from '../../../components/grinder-dial/zn-dial';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import type { PickerGrinder } from './equipment-ports';
import { GRIND_VALUE_MODELS, type GrindValueModelView } from './grind-value-models-port';
import { dialValuesMap, grindLevelOptions, isDialConfigValid } from './grinder-common-logic';

export {
  GRIND_VALUE_MODELS,
  type GrindValueModels,
  type GrindValueModelView,
} from './grind-value-models-port';

import styles from './grinder-common.module.css';
import { showSelectGrinderDialog } from './select-grinder-sheet';

/**
 * Puts a title above one field. The width goes through u and is 120 when omitted; the alignment
 * reaches the stylesheet as a data attribute, absent when not given.
 */
function ValueItem(props: {
  title: string;
  maxWidth?: number;
  crossAxisAlignment?: 'center' | 'flex-start' | 'flex-end';
  children: ReactNode;
}) {
  return (
    <div
      data-align={props.crossAxisAlignment}
      style={{ maxWidth: u(props.maxWidth ?? 120) }}
      className={styles.valueItem}
    >
      <div className={styles.valueTitle}>{props.title}</div>
      <div className={styles.valueGap} />
      {props.children}
    </div>
  );
}

/** The grinder field, grind-level field, size panels and dial/curve switch over one value model. */
export class ZNGrinderCommon {
  /**
   * Null until the setter runs. The getter turns that state into an error, so the build methods
   * that need a model fail early instead of rendering without one.
   */
  private model: GrindValueModelView | null = null;

  /**
   * May be set again. Elements built earlier keep the model they were given, so the caller has to
   * build them anew to show the new one.
   */
  set grinderValueModel(model: GrindValueModelView) {
    this.model = model;
  }

  get grinderValueModel(): GrindValueModelView {
    if (!this.model) throw new Error('ZNGrinderCommon: the value model is read before it was set');
    return this.model;
  }

  /**
   * Needs no model, so it works before the setter has run.
   */
  buildValueItem(
    child: ReactNode,
    title: string,
    options: { maxWidth?: number; crossAxisAlignment?: 'center' | 'flex-start' | 'flex-end' } = {},
  ) {
    return (
      <ValueItem title={title} maxWidth={options.maxWidth} crossAxisAlignment={options.crossAxisAlignment}>
        {child}
      </ValueItem>
    );
  }

  buildGrinderWidget(): ReactNode {
    return <GrinderField model={this.grinderValueModel} />;
  }

  buildGrindWidget(): ReactNode {
    return <GrindLevelField model={this.grinderValueModel} />;
  }

  /**
   * Hands the panel a callback in every case; the variant below can also hand it null.
   */
  buildDialDesc(onImport: () => void): ReactNode {
    return (
      <SizePanel
        model={this.grinderValueModel}
        onImport={click0('tools.grinder_common.open_mini_particle_analyzer_tool', onImport)}
      />
    );
  }

  /**
   * Preview and a missing callback both become null, so the model's size input can't tell them
   * apart. The click id differs from that of buildDialDesc.
   */
  buildDialDescV2(onImport: (() => void) | null, preview: boolean): ReactNode {
    const importAction = preview || !onImport ? null : click0('tools.grinder_common.grind_size', onImport);
    return (
      <div className={styles.dialDesc}>
        <div className={styles.dialDescTitle}>{tr('GrindConverterPage.navigate')}</div>
        <SizePanel model={this.grinderValueModel} onImport={importAction} />
      </div>
    );
  }

  /**
   * Keeps no selection itself: the caller must render again with the new index after onChange.
   * Tapping the selected segment reports too, so onChange has to accept a repeated index. The
   * labels double as React keys and must differ from each other.
   */
  buildSwitchPanel(selectedIndex: number, onChange: (index: number) => void): ReactNode {
    const labels = [tr('ZNGrindManagerDetailChart.grinder'), tr('ZNGrindManagerDetailChart.curve')];
    return (
      <div role="tablist" className={styles.switchPanel}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            data-click-id="tools.grinder_common.switch_item"
            onClick={click0('tools.grinder_common.switch_item', () => onChange(i))}
            className={styles.switchTab}
          >
            <span className={styles.switchLabel}>{label}</span>
          </button>
        ))}
      </div>
    );
  }
}

/**
 * The grinder is picked in a dialog, so the menu gets an empty list and its tap opens the sheet
 * instead.
 */
const GrinderField = observer(function GrinderField({ model }: { model: GrindValueModelView }) {
  const title = tr('GrindConverterPage.grinder').toUpperCase();
  // The current code is read on the tap, not during the render, so the sheet receives the grinder
  // held at that moment.
  const open = click0('tools.grinder_common.select_grinder', () =>
    showSelectGrinderDialog(
      'grinder_converter_select',
      click1('tools.grinder_common.change_grinder', (g: PickerGrinder) => model.handChangeGrinder(g)),
      { currentGrinderId: model.managerGrinderDetailRes.code },
    ),
  );
  return (
    <ValueItem title={title} maxWidth={320}>
      {model.buildMenuWidget({
        placeholder: title,
        dataKey: 'grinderName',
        displayKey: 'name',
        fontSize: 20,
        list: [],
        maxWidth: 320,
        onTap: open,
      })}
    </ValueItem>
  );
});

const GrindLevelField = observer(function GrindLevelField({ model }: { model: GrindValueModelView }) {
  // Kept apart from the empty-options check: the notice on tap is for a missing grinder only, not
  // for a range that holds no level.
  const disabled = !model.hasGrinder();
  // Worked out on each render, so the levels follow the grinder: with sizes 300 and 500 in the
  // catalogue and a range of 310 to 490, neither is offered.
  const options = grindLevelOptions(
    requirePort(GRIND_VALUE_MODELS).grindLevels(),
    model.managerGrinderDetailRes,
  );
  return (
    <ValueItem title={tr('GrindConverterPage.grind')} maxWidth={180}>
      {model.buildMenuWidget({
        placeholder: tr('ZNGrindConverterDefault.grindSize'),
        dataKey: 'grind',
        displayKey: 'label',
        fontSize: 20,
        list: options,
        // the menu offers all levels when handed none: a grinder whose range holds no level offers none
        disabled: disabled || options.length === 0,
        paddingX: 8,
        onTap: click0('tools.grinder_common.show_info', () => {
          if (disabled) ZNNotification.showInfo(tr('ZNGrindConverterDefault.placeholder'));
        }),
      })}
    </ValueItem>
  );
});

/**
 * The size input is disabled without a grinder, while the import action is governed separately by
 * onImport, which may be null even when a grinder is set.
 */
const SizePanel = observer(function SizePanel({
  model,
  onImport,
}: {
  model: GrindValueModelView;
  onImport: (() => void) | null;
}) {
  return (
    <div className={styles.sizePanel}>
      <ValueItem title={tr('GrindConverterPage.particle')} crossAxisAlignment="flex-start">
        <div className={styles.sizeInputs}>
          {model.buildMultiFunctionalKeyboardInput(!model.hasGrinder(), onImport)}
          <span>μm</span>
        </div>
      </ValueItem>
      {/* the centred level field must not cover the size inputs beside it */}
      <div className={styles.levelLayer}>
        <div className={styles.levelField}>
          <GrindLevelField model={model} />
        </div>
      </div>
      <ValueItem title={tr('GrindConverterPage.visual')} crossAxisAlignment="flex-end">
        {model.buildValueInput('visual', 9999, 18, 35, { lineHeight: 1, minWidth: 48, inputType: 2 })}
      </ValueItem>
    </div>
  );
});

/** The grind-size block: the "NUMBERS" caption and the dial over a value model (the shared one by default). */
export const ZNGrindSize = observer(function ZNGrindSize({ dialModel }: { dialModel?: GrindValueModelView }) {
  // Required even when dialModel is passed, because the haptic setting comes from the port as
  // well.
  const models = requirePort(GRIND_VALUE_MODELS);
  const model = dialModel ?? models.sharedModel();
  const grinder = model.managerGrinderDetailRes;
  // Governs the caption only; the dial is rendered either way and gets the same grinder.
  const valid = model.hasGrinder() && isDialConfigValid(grinder);
  // The data map is untyped, so a value that is not a number becomes null. A 0 stays 0 and is not
  // mistaken for a missing value.
  const num = (key: string) => {
    const v = model.dataValue(key);
    return typeof v === 'number' ? v : null;
  };
  // Keying the dial by model id remounts it when another model is shown, so no internal dial state
  // carries over; a new grinder in the same model leaves it mounted. Reports pass through
  // dialValuesMap, so the model receives all six entries even when the dial sends fewer.
  return (
    <div className={styles.grindSize}>
      <div className={styles.grindSizeTitle}>{valid ? tr('GrindConverterPage.curNumber') : ''}</div>
      <div className={styles.grindSizeGap} />
      <ZNDial
        key={model.id}
        controller={model.dialController}
        curClick={num('curClick')}
        curNumber={num('curNumber')}
        curRotation={num('curRotation')}
        grindSize={num('grindSize')}
        managerGrinderDetailRes={grinder}
        hapticFeedback={models.hapticFeedback()}
        grindValueModel={model}
        onChanged={(report) => model.updateDialValues(dialValuesMap(report))}
      />
    </div>
  );
});
