/*
 * Draws the card for brew time, grind size, roast colour and water temperature, as plain boxes
 * when read-only and as tappable boxes with menus otherwise. A menu choice goes through run to the
 * keypad, a description list, a device dialog or another tool, and the outcome is written to the
 * store by the setters of control-logic or by ControlImports. Live device readings take a separate
 * path: while the card is open and editable, two listeners pass them to ControlImports, which can
 * offer them in a bubble at the box. Refs tell ControlImports whether a box exists, is being typed
 * in or has the device dialog open. They are refs because that object is created once and would
 * otherwise see the first render's values.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  ZNImportFromToolPopupHelper,
  ZNRoastDescriptionPopupHelper,
  ZNSizeDescriptionPopupHelper,
} from '../../../components/unified-menu/description-popups';
import {
  buildParticleSizeFieldActionMenuItems,
  buildParticleSizeImportFromToolItems,
  buildRoastColorFieldActionMenuItems,
  buildRoastColorImportFromToolItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildTemperatureFieldActionMenuItems,
  znParticleSizeAutoFillDeviceTypes,
  znRoastColorAutoFillDeviceTypes,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znGetParams } from '../../../foundation/navigator';
import { formatThinDouble, znIntlNumberOfSimple } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import type { ZNMenuItem } from '../../../ui/menu/menu-metrics';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { ZNOptionListPopupHelper } from '../../../ui/popup/option-list-popup';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import {
  extractAgtronFromAutoFillResult,
  tryDeviceController,
  ZNDeviceAutoFillDialogHelperCompact,
  ZNRoastColorMeasureListener,
  ZNTapToImportBubbleHelper,
  ZNTapToImportBubbleOverlayScope,
  ZNTapToImportValueBubbleHelper,
  ZNZeltaParticleMeasureListener,
} from '../../common/devices/measure-import';
import type { RecipeModel } from '../data/recipe-model';
import { ControlImports, type MeasuredValue } from './control-imports';
import {
  getTemperatureUnitByValueIndex,
  particleSizeDraft,
  particleSizeFromAutoFill,
  setParticleSize,
  setRoastColor,
  setRoastDescription,
  setSizeDescription,
  setTemperature,
  sizeDisplay,
  temperatureDisplay,
  temperatureMaximum,
  toggleTemperatureUnit,
  typedValue,
} from './control-logic';
import styles from './control-section.module.css';
import { FIELD_ERROR_COLOR, hasFieldError, type SectionStore } from './editor-store';
import { RecipeSection, SectionListItem } from './recipe-section';
import { sectionIcon } from './section-parts';
import { TimerPickerButton, timerText } from './timer-picker-button';

/** A value beside its unit, as one readout. */

const ID = 'tools.brew_recorder_section_control';
const BOX_COLOR = 0xff404858;

/**
 * The parent owns the open state: the card hands on requests through onExpandedChanged. Both
 * expanded and readOnly also decide whether device readings are listened for.
 */
export interface ControlSectionProps {
  store: SectionStore<RecipeModel>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  readOnly: boolean;
}

/**
 * Temperature has a box, a menu and a keypad like the two measured values, but no device reading
 * or tool import, so it stays outside MeasuredValue.
 */
type KeypadField = MeasuredValue | 'temp';

const suffix = (t: string) => <span className={styles.suffix}>{t}</span>;

/**
 * Zero texts count as empty, so '0' and '0.0' show the placeholder just as '' and '--' do. Turning
 * false into undefined leaves the data attributes off entirely, which lets styles test for their
 * mere presence.
 */
function ReadOnlyBox({ value, placeholder, error }: { value: string; placeholder: string; error: boolean }) {
  const empty = value === '' || value === '--' || value === '0' || value === '0.0';
  return (
    <span data-error={error || undefined} data-empty={empty || undefined} className={styles.readOnlyBox}>
      {empty ? placeholder : value}
    </span>
  );
}

/** Brew time, grind size, roast colour and water temperature of the recipe, typed, chosen or imported. */
export const ControlSection = observer(function ControlSection({
  store,
  expanded,
  onExpandedChanged,
  readOnly,
}: ControlSectionProps) {
  // The recipe as of this render. Code that runs after a tap, such as run, reads store.recipe
  // again, because the recipe may have been replaced in the meantime.
  const r = store.recipe;
  // The object is new on each render but the three refs inside it are not, so closures kept from
  // the first render still reach the current boxes. The calls are hooks and must stay
  // unconditional and in a fixed order.
  const anchors: Record<KeypadField, RefObject<HTMLSpanElement | null>> = {
    particleSize: useRef<HTMLSpanElement>(null),
    roastColor: useRef<HTMLSpanElement>(null),
    temp: useRef<HTMLSpanElement>(null),
  };
  // The text being typed, kept out of the store until the keypad is confirmed. It is state because
  // the open box must redraw as the text changes.
  const [draft, setDraft] = useState<{ field: KeypadField; text: string } | null>(null);
  // The same fact as draft.field, in a ref: ControlImports asks for it from callbacks made on the
  // first render, where the state would always read as null.
  const editing = useRef<KeypadField | null>(null);
  const autoFillOpen = useRef(false);

  // The initialiser runs once per mount, so one ControlImports lives as long as the card and keeps
  // the store it was first given. Whatever it needs to know later has to come through the refs in
  // these callbacks, not through props or state.
  const [imports] = useState(
    () =>
      new ControlImports(store, {
        // A box counts only while its element is in the document. In read-only mode the value
        // boxes are not rendered, so there is nothing to anchor a bubble to.
        hasBox: (v) => anchors[v].current?.isConnected === true,
        isEditing: (v) => editing.current === v,
        isAutoFillOpen: () => autoFillOpen.current,
        showBubble: (v, t, unit, onTap) =>
          ZNTapToImportValueBubbleHelper.show(
            anchors[v],
            click0(v === 'particleSize' ? `${ID}.set_import` : `${ID}.set_import_show_color_bubble`, onTap),
            unit,
            t,
          ),
        dismissBubble: () => ZNTapToImportBubbleHelper.dismiss(),
        pauseBubbles: (v, action) => ZNTapToImportBubbleOverlayScope.runWithBubblePaused(anchors[v], action),
        // Read when it is asked for, not when the card is built, so it reflects the parameters of
        // that moment.
        brewMethod: () => text(mapOf(znGetParams()).brewMethod),
        tr,
      }),
  );

  // live readings are offered while the card is open for editing
  const listeners = useRef<{ particle: ZNZeltaParticleMeasureListener; colour: ZNRoastColorMeasureListener }>(
    null,
  );
  // Created on the first render and then kept, so the later start and stop calls act on the same
  // two listeners. Their callbacks can hold imports directly because that object never changes
  // either.
  listeners.current ??= {
    particle: new ZNZeltaParticleMeasureListener({
      onParticleSizeMeasured: (v) => imports.onMeasured('particleSize', v),
    }),
    colour: new ZNRoastColorMeasureListener((v) => imports.onMeasured('roastColor', v)),
  };
  const listen = !readOnly && expanded;
  // Brings the listeners in line with listen. The flag on imports is set before anything starts,
  // so a reading that arrives straight away already meets the right state. With restart, both are
  // stopped first and then started again, but only if the card is still listening; a closed or
  // read-only card ends up stopped in either case.
  const sync = (restart: boolean) => {
    const l = listeners.current;
    if (!l) return;
    imports.listening = listen;
    if (!listen || restart) {
      l.particle.stop();
      l.colour.stop();
    }
    if (listen) {
      l.particle.start();
      l.colour.start();
    }
  };
  // The device watcher below is set up once and would otherwise keep the first render's sync with
  // its old value of listen. Going through the ref, a device that connects after the card was
  // closed does not start the listeners.
  const syncRef = useRef(sync);
  syncRef.current = sync;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the card's open and editable state
  useEffect(() => sync(false), [listen]);
  // Restarts the listeners when the list of connected devices changes. A reaction does not fire
  // for its initial value, so the first start comes from the effect above. Without a device
  // controller there is no watcher, yet the cleanup still has to stop the listeners.
  useEffect(() => {
    const devices = tryDeviceController();
    const watcher = devices
      ? reaction(
          () => devices.connectedList.slice(),
          () => syncRef.current(true),
        )
      : null;
    // The listeners live outside React, so without these stops they would go on delivering
    // readings to a card that is gone.
    return () => {
      watcher?.();
      listeners.current?.particle.stop();
      listeners.current?.colour.stop();
      imports.listening = false;
    };
  }, [imports]);

  // Types over a box in place and resolves to whether a value was applied. Key presses only change
  // the draft; the store is written once, at the end, through apply.
  const keypad = async (
    field: KeypadField,
    initial: string,
    maximum: number,
    apply: (value: number | null) => void,
  ): Promise<boolean> => {
    // Marked before the keypad opens, so that a device reading arriving meanwhile finds the field
    // already being edited.
    editing.current = field;
    setDraft({ field, text: initial });
    try {
      const typed = await ZNEnterValueKeypadHelper.typeOver(
        anchors[field],
        initial,
        { maxDecimalLength: 1, maximum },
        (t) => setDraft({ field, text: t }),
      );
      // null means the keypad closed without a value, and the field stays as it was. An empty text
      // is different: typedValue turns '' into null and apply then clears the field.
      if (typed === null) return false;
      apply(typedValue(typed));
      return true;
    } finally {
      // Runs after confirming, cancelling and failing alike. Left set, the box would go on showing
      // the draft in place of the recipe's value, and imports would take the field as still being
      // edited.
      editing.current = null;
      setDraft(null);
    }
  };

  // Opens the device dialog for one value and resolves to whether a usable reading was stored. The
  // open flag is up for the whole dialog and is lowered in finally, so a failing dialog cannot
  // leave it set.
  const autoFill = async (value: MeasuredValue): Promise<boolean> => {
    let applied = false;
    autoFillOpen.current = true;
    try {
      await ZNDeviceAutoFillDialogHelperCompact.show(
        {
          allowedDeviceTypes:
            value === 'roastColor' ? znRoastColorAutoFillDeviceTypes() : znParticleSizeAutoFillDeviceTypes(),
          mode: value === 'roastColor' ? 0 : 1,
          zeltaModeIndexes: value === 'roastColor' ? [0] : [1],
          onResult: (device, result) => {
            if (value === 'roastColor') {
              const agtron = extractAgtronFromAutoFillResult(result, device.config?.deviceType);
              if (agtron === null) return;
              znLog(`roast colour from the device: ${agtron}`);
              setRoastColor(store, agtron);
            } else {
              // A reading of 512.9 is stored as 512. One with no positive size, or one marked as a
              // roast colour, gives null: the recipe is left alone and applied stays false.
              const size = particleSizeFromAutoFill(result);
              if (size === null) return;
              znLog(`particle size from the device: ${size}`);
              setParticleSize(store, size);
            }
            applied = true;
          },
        },
        anchors[value],
        u(6),
      );
    } finally {
      autoFillOpen.current = false;
    }
    return applied;
  };

  // Offers the tools that can supply this value. The full menu is narrowed to the ids from
  // toolsFor, the same list menuOf uses to decide whether the entry appears at all, so a shown
  // entry has tools behind it.
  const importFromTool = async (value: MeasuredValue): Promise<boolean> => {
    const tools = ControlImports.toolsFor(value);
    const all =
      value === 'roastColor'
        ? buildRoastColorImportFromToolItems({ includeBrewRecorder: false, includeBrewController: true })
        : buildParticleSizeImportFromToolItems({ includeBrewRecorder: false, includeBrewController: true });
    let applied = false;
    await ZNImportFromToolPopupHelper.show({
      anchorKey: anchors[value],
      items: all.filter((i) => tools.includes(i.id)),
      gap: u(6),
      onSelected: (item) =>
        click0(
          value === 'roastColor'
            ? `${ID}.set_applied_open_roast_color_import_tool_popup`
            : `${ID}.set_applied`,
          async () => {
            // The list is dismissed only after the import has finished, and applied takes the
            // import's own answer, so choosing a tool and coming back empty-handed does not count
            // as a change.
            applied = await imports.importFromTool(value, item.id);
            ZNOptionListPopupHelper.dismiss();
          },
        )(),
    });
    return applied;
  };

  // Lets a description stand for the number. The setter stores the label together with the lowest
  // value the catalogue gives for it and marks the type as 2; typing a number later clears the
  // label again.
  const describe = async (value: MeasuredValue): Promise<boolean> => {
    let applied = false;
    const options = {
      anchorKey: anchors[value],
      gap: u(6),
      onSelected: (option: Record<string, unknown>) =>
        click0(
          value === 'roastColor' ? `${ID}.set_label_open_roast_description_popup` : `${ID}.set_label`,
          () => {
            const label = text(option.label);
            // An option without a label changes nothing, and the result stays false.
            if (!label) return;
            if (value === 'roastColor') setRoastDescription(store, label);
            else setSizeDescription(store, label);
            applied = true;
          },
        )(),
    };
    if (value === 'roastColor')
      await ZNRoastDescriptionPopupHelper.show({
        ...options,
        options: ZNToolsConfig.getMenuList('roastColorList'),
        currentLabel: r.roastColorDesc,
      });
    else
      await ZNSizeDescriptionPopupHelper.show({
        ...options,
        options: ZNToolsConfig.getMenuList('grind'),
        currentLabel: r.particleSizeDesc,
      });
    return applied;
  };

  // Unlike sizeDisplay, this keeps a stored 0 as '0'; only a missing colour opens the keypad
  // empty.
  const roastDraft = (v: number | null | undefined) =>
    v === null || v === undefined ? '' : String(Number(v));
  // Takes the field first and the menu item second, and resolves to whether the choice changed the
  // value. The casts to MeasuredValue rest on the temperature menu not containing those entries.
  const run = (field: KeypadField) => async (item: ZNMenuItem) => {
    const now = store.recipe;
    switch (item.id) {
      case 'import_from_tool':
        return importFromTool(field as MeasuredValue);
      // This entry ignores field and asks for the water temperature, so it belongs in the
      // temperature menu alone.
      case 'import_from_brew_record':
        return imports.fillFromBrew('mini_brew_session_of_water_temp');
      case 'size_description':
      case 'roast_description':
        return describe(field as MeasuredValue);
      case 'device_auto_fill':
        return autoFill(field as MeasuredValue);
      case 'enter_value':
        // The limit follows the recipe's unit at the moment of the tap: 212 for Fahrenheit, 100
        // for Celsius.
        if (field === 'temp')
          return keypad('temp', formatThinDouble(now.temp), temperatureMaximum(now), (v) =>
            setTemperature(store, v),
          );
        if (field === 'roastColor')
          return keypad('roastColor', roastDraft(now.roastColor), 999, (v) => setRoastColor(store, v));
        // The opening text is cut to the one decimal the keypad accepts, so 512.37 opens as 512.3.
        return keypad('particleSize', particleSizeDraft(now.particleSize), 9999, (v) =>
          setParticleSize(store, v),
        );
      default:
        return false;
    }
  };

  // Removes entries that would lead nowhere: the brew import when the brew controller is
  // unavailable, and the tool import when no tool supplies this value.
  const menuOf = (field: KeypadField): ZNMenuItem[] => {
    const items =
      field === 'temp'
        ? buildTemperatureFieldActionMenuItems()
        : field === 'roastColor'
          ? buildRoastColorFieldActionMenuItems()
          : buildParticleSizeFieldActionMenuItems();
    return items.filter((i) => {
      if (i.id === 'import_from_brew_record') return ControlImports.brewControllerAvailable;
      if (i.id === 'import_from_tool') return ControlImports.toolsFor(field as MeasuredValue).length > 0;
      return true;
    });
  };

  // A function that returns elements, not a component. A component defined here would be a new
  // type on each render, so React would remount the box and replace the element that popups are
  // anchored to.
  const valueBox = (
    field: KeypadField,
    title: string,
    shown: string,
    placeholder: string,
    described: boolean,
  ) => {
    const open = draft?.field === field;
    // While typing, the draft wins over the recipe, and an emptied draft shows the placeholder.
    // Otherwise a size of 0 arrives here as '' and shows the placeholder too.
    const textShown = open ? znIntlNumberOfSimple(draft.text) || placeholder : shown || placeholder;
    // Dimmed only when the box is closed and has neither a description nor a number, which is when
    // the placeholder is visible.
    const dim = !open && !described && shown === '';
    return (
      <ZNMenuTrigger
        onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
        items={menuOf(field)}
        triggerLabel={title}
        placement="top"
        alignment="center"
        onItemSelected={(item) => {
          void run(field)(item);
        }}
        className={hasFieldError(store, field) ? `${styles.valueBox} ${styles.fieldError}` : styles.valueBox}
      >
        <span
          ref={anchors[field]}
          data-testid={`control-${field}`}
          data-dim={dim || undefined}
          className={styles.valueText}
        >
          {textShown}
        </span>
      </ZNMenuTrigger>
    );
  };

  const unit = getTemperatureUnitByValueIndex(r.temperatureUnit);
  const unitLabel = tr(unit.id === 'fahrenheit' ? 'common.fahrenheit' : 'common.celsius');
  const row = (key: string, title: string, trailing: ReactNode) => (
    <SectionListItem key={key} title={tr(title)} trailing={trailing} />
  );

  // Offered inside the time picker, and undefined without a brew controller so that no button is
  // passed on. The key event is dispatched synchronously, so the picker has received it before the
  // import begins.
  const brewTimeFromBrew = ControlImports.brewControllerAvailable ? (
    <button
      type="button"
      aria-label={tr('Tools.brewControllerName')}
      onClick={(e) => {
        // closes the picker as its own cancel would
        e.currentTarget.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        click0(`${ID}.fill_brew`, () => void imports.fillFromBrew('mini_brew_session_of_brew_time'))();
      }}
      className={styles.controlSectionButton}
    >
      {znLoadImage('assets/images/tools/7.svg', { width: u(28), height: u(28) })}
    </button>
  ) : undefined;

  // Both lists hold the same four rows with the same keys and order. A description is shown in
  // preference to the number, and in the editable rows it also hides the unit, since 'µm' or
  // 'agtron' after words would make no sense. Picked times are truncated to whole seconds, so 90.6
  // is stored as 90.
  const items = readOnly
    ? [
        row(
          'time',
          'BrewRecorderTool.BrewTime',
          <ReadOnlyBox
            value={r.time === null || r.time === undefined ? '' : timerText(r.time)}
            placeholder="--"
            error={hasFieldError(store, 'time')}
          />,
        ),
        row(
          'particleSize',
          'BrewRecorderTool.ParticleSize',
          <ReadOnlyBox
            value={r.particleSizeDesc || sizeDisplay(r.particleSize)}
            placeholder={tr('BrewControllerTool.Size')}
            error={hasFieldError(store, 'particleSize')}
          />,
        ),
        row(
          'roastColor',
          'BrewRecorderTool.RoastColor',
          <ReadOnlyBox
            value={r.roastColorDesc || sizeDisplay(r.roastColor)}
            placeholder={tr('BrewControllerTool.Color')}
            error={hasFieldError(store, 'roastColor')}
          />,
        ),
        row(
          'temp',
          'BrewRecorderTool.WaterTemp',
          <span {...leftToRight} className={styles.inlineRow}>
            <ReadOnlyBox
              value={temperatureDisplay(r) ? `${temperatureDisplay(r)} ${unit.unit}` : ''}
              placeholder="--"
              error={hasFieldError(store, 'temp')}
            />
          </span>,
        ),
      ]
    : [
        row(
          'time',
          'BrewRecorderTool.BrewTime',
          <TimerPickerButton
            label={tr('BrewRecorderTool.BrewTime')}
            seconds={r.time}
            color={BOX_COLOR}
            errorColor={hasFieldError(store, 'time') ? FIELD_ERROR_COLOR : null}
            cancelButton={brewTimeFromBrew}
            onChanged={(t) => store.updateField('time', Math.trunc(t))}
          />,
        ),
        row(
          'particleSize',
          'BrewRecorderTool.ParticleSize',
          <span {...leftToRight} className={styles.inlineRow}>
            {valueBox(
              'particleSize',
              tr('BrewRecorderTool.ParticleSize'),
              r.particleSizeDesc || sizeDisplay(r.particleSize),
              tr('BrewControllerTool.Size'),
              !!r.particleSizeDesc,
            )}
            {r.particleSizeDesc ? null : suffix('µm')}
          </span>,
        ),
        row(
          'roastColor',
          'BrewRecorderTool.RoastColor',
          <span {...leftToRight} className={styles.inlineRow}>
            {valueBox(
              'roastColor',
              tr('BrewRecorderTool.RoastColor'),
              r.roastColorDesc || sizeDisplay(r.roastColor),
              tr('BrewControllerTool.Color'),
              !!r.roastColorDesc,
            )}
            {r.roastColorDesc ? null : suffix('agtron')}
          </span>,
        ),
        row(
          'temp',
          'BrewRecorderTool.WaterTemp',
          <span {...leftToRight} className={styles.inlineRow}>
            {valueBox(
              'temp',
              tr('BrewRecorderTool.WaterTemp'),
              temperatureDisplay(r),
              tr('BrewControllerTool.Temp'),
              false,
            )}
            <button
              type="button"
              aria-label={unitLabel}
              data-click-id={`${ID}.toggle_water_temp_unit`}
              onClick={click0(`${ID}.toggle_water_temp_unit`, () => toggleTemperatureUnit(store))}
              className={styles.unitToggle}
            >
              {unit.unit}
            </button>
          </span>,
        ),
      ];

  // The ids are matched by the import button below: '0' starts a new brew, and anything else picks
  // an existing one.
  const fillMenu: ZNMenuItem[] = [
    { id: '0', label: tr('BrewRecorderTool.FillMenu.NewBrew') },
    { id: '1', label: tr('BrewRecorderTool.FillMenu.ImportBrew') },
  ];
  // Filling several fields at once changes the recipe, so the button is left out in read-only mode
  // as well as when there is no brew controller to import from.
  const importButton =
    readOnly || !ControlImports.brewControllerAvailable ? undefined : (
      <span data-own-tap="">
        <ZNMenuTrigger
          items={fillMenu}
          triggerLabel={tr('common.import')}
          onItemSelected={(item) =>
            click0(`${ID}.set_fields`, () => {
              // A new brew can fill dose, water and their ratio besides the values of this card,
              // while a chosen brew brings only the control values it has.
              if (item.id === '0') void imports.fillFromBrew('mini_brew_session_of_new_brew');
              else void imports.importChosenBrew();
            })()
          }
        >
          <span className={styles.importLabel}>{tr('common.import')}</span>
        </ZNMenuTrigger>
      </span>
    );

  return (
    <RecipeSection
      testId="recipe-section-control"
      header={{
        title: tr('BrewRecorderTool.Control'),
        icon: sectionIcon('assets/images/tools/7.svg'),
        trailing: importButton,
      }}
      expanded={expanded}
      onExpandedChanged={onExpandedChanged}
      items={items}
    />
  );
});
