/*
 * Shows a bean's measured qualities as an expandable list and reports changes to the parent, one
 * key at a time. Values come from the keypad or range picker, from the device auto-fill dialog, or
 * from a tap on a live roast-colour offer; photo recognition is left to the parent. Stored values
 * stay with the parent too, and only the text of an open keypad is held here. Callbacks that
 * outlive a render work through refs, and the device listener is started or stopped from one
 * mutable record, which must be up to date before sync runs.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, type RefObject, useEffect, useRef, useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { FitDown } from '../../../ui/small-views/fit-down';
import {
  tryDeviceController,
  type ZNAutoFillResult,
  ZNDeviceAutoFillDialogHelperV2,
  type ZNDeviceModel,
  ZNRoastColorMeasureListener,
  ZNTapToImportBubbleHelper,
  ZNTapToImportValueBubbleHelper,
} from '../../common/devices/measure-import';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { roundHalfAway } from '../../common/units/units';
import styles from './bean-qualities-section.module.css';
import {
  convertFromDeviceDefaultUnit,
  QUALITIES_AUTO_FILL_TYPES,
  resolveBeanQualityUpdates,
} from './qualities-import';
import {
  displayValue,
  keypadResult,
  QUALITIES_DATA_KEYS,
  QUALITIES_FIELD_TABLE,
  QUALITY_MAXIMUM,
  QUALITY_ROWS,
  type QualityRow,
  screenSizeChanges,
  screenSizePickerStart,
  screenSizeText,
  sizeGradeText,
} from './qualities-logic';
import { ZNScreenSizeRangePicker } from './range-picker-sheet';
import { fieldShown, isShown } from './section-fields';
import { BeanFormSection, PHOTO_ENTRY, rowIcon, UnitLabel, ValueButton } from './section-views';
import { BEAN_SIZE_GRADING } from './size-grades-port';
import { useSectionFields } from './use-section-fields';

const ID = 'tools.bean_manager_sections_qualities_section.';
/**
 * Leads from a row's kind of quantity to the units controller's property that holds the user's
 * choice.
 */
const UNIT_KEY = { density: 'densityUnit', diameter: 'diameterUnit', volume: 'volumeUnit' } as const;

export interface BeanQualitiesSectionProps {
  qualitiesInfo: JsonMap;
  onFieldChanged: (key: string, value: unknown) => void;
  fieldConfig?: readonly JsonMap[] | null;
  onPhotoRecognition: () => void;
}

const roastColorVisible = (fields: readonly JsonMap[]) =>
  fields.some((f) => f.field === 'roastColor' && isShown(f.show));

/**
 * The measured qualities of a bean, kept as typed in the unit chosen then: a
 * unit change only relabels them. Device readings come in the user's unit.
 */
export const BeanQualitiesSection = observer(function BeanQualitiesSection(props: BeanQualitiesSectionProps) {
  const { qualitiesInfo: q, onFieldChanged } = props;
  const units = ZNUnitsSettingsController.to;
  const grading = requirePort(BEAN_SIZE_GRADING);
  const standard = grading.standard();
  // read for the observer: a new unit choice redraws at once
  units.settings.get('densityUnit');

  // The listener and the pending callbacks are made in one render and run in later ones. Reading
  // the props through this ref lets them call the current onFieldChanged, not the one they were
  // created with.
  const latest = useRef(props);
  latest.current = props;
  const [expanded, setExpanded] = useState(false);
  const [keypad, setKeypad] = useState<{ field: string; text: string } | null>(null);
  // A ref, not state, because a device reading must see a change at once and none of these needs a
  // redraw. expanded is therefore kept twice: the state draws it, this copy steers the listener.
  const state = useRef({
    expanded: false,
    visible: false,
    keypadField: null as string | null,
    autoFillOpen: false,
    bubbleShowing: false,
    pending: null as number | null,
    sequence: 0,
  });
  // One ref per field, made on first use and kept, so the keypad and the bubble hold on to the
  // same button through redraws.
  const anchors = useRef(new Map<string, RefObject<HTMLButtonElement | null>>());
  const anchorOf = (field: string) => {
    let ref = anchors.current.get(field);
    if (!ref) {
      ref = createRef<HTMLButtonElement>();
      anchors.current.set(field, ref);
    }
    return ref;
  };

  // The number itself means nothing; raising it reruns the effect that calls sync.
  const [visibleTick, setVisibleTick] = useState(0);
  const { fields, openEditFields } = useSectionFields({
    type: 3,
    table: QUALITIES_FIELD_TABLE,
    dataKeys: QUALITIES_DATA_KEYS,
    fieldConfig: props.fieldConfig,
    onFieldChanged,
    // The new field list takes effect only with the next render, so calling sync here would still
    // see the old visibility.
    onApplied: () => setVisibleTick((n) => n + 1),
  });
  // Set while rendering, so the effects that follow read the visibility of the list just drawn.
  state.current.visible = roastColorVisible(fields);

  const write = (key: string, value: unknown) => latest.current.onFieldChanged(key, value);

  // The live roast-colour offer, shown beside the roast-colour value.
  const showBubble = async (x: number) => {
    const s = state.current;
    const anchor = anchorOf('roastColor');
    if (!anchor.current) return;
    // Each offer takes a number so that a newer one can overtake it. If a second reading arrives
    // while the first waits below, the first finds the sequence one higher than its slot and gives
    // up.
    s.sequence += 1;
    const slot = s.sequence;
    if (s.bubbleShowing) {
      ZNTapToImportBubbleHelper.dismiss();
      // Gives the dismissed bubble a turn to finish before another is shown on the same anchor.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (s.sequence !== slot) return;
    s.bubbleShowing = false;
    // The button may have gone during the wait, for example when the field was hidden.
    if (!anchor.current) return;
    s.bubbleShowing = true;
    try {
      await ZNTapToImportValueBubbleHelper.show(
        anchor,
        click0(`${ID}edit_field`, () => {
          // A tap takes the newest reading and falls back to this offer's own when none is
          // pending. It is stored as text with one decimal, so 63 becomes "63.0".
          const value = roundHalfAway(s.pending ?? x, 1);
          write('roastColor', value.toFixed(1));
        }),
        'agtron',
        x.toFixed(1),
      );
    } finally {
      // Only the newest offer may clear the flag; an older one that ends late would otherwise mark
      // a visible bubble as gone.
      if (s.sequence === slot) s.bubbleShowing = false;
    }
  };
  const listener = useRef<ZNRoastColorMeasureListener | null>(null);
  // Built once and kept across renders, so its callback relies on refs and not on values of the
  // first render.
  listener.current ??= new ZNRoastColorMeasureListener((value) => {
    const s = state.current;
    // Readings are dropped, not queued, while the row cannot be seen, the same field is being
    // typed, or the auto-fill dialog is open.
    if (!s.expanded || !s.visible || s.keypadField === 'roastColor' || s.autoFillOpen) return;
    const x = roundHalfAway(value, 1);
    s.pending = x;
    void showBubble(x);
  });
  const sync = (forceRestart = false) => {
    const s = state.current;
    const l = listener.current;
    if (!l) return;
    if (s.expanded && s.visible) {
      // Without the stop, start would be called on a listener that may already be running; a
      // change of connected devices asks for a fresh start.
      if (forceRestart) l.stop();
      l.start();
    } else {
      l.stop();
      if (s.bubbleShowing) ZNTapToImportBubbleHelper.dismiss();
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the list in force
  useEffect(() => sync(), [visibleTick]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the section's life
  useEffect(() => {
    // The reaction copies the list, which reads its every entry, so adding or removing a device
    // restarts the listener. Without a device controller there is nothing to watch.
    const devices = tryDeviceController();
    const watcher = devices
      ? reaction(
          () => devices.connectedList.slice(),
          () => sync(true),
        )
      : null;
    // The reaction lives outside React; left in place, it could start the listener again after the
    // section is gone.
    return () => {
      watcher?.();
      listener.current?.stop();
      if (state.current.bubbleShowing) ZNTapToImportBubbleHelper.dismiss();
    };
  }, []);

  const onExpansionChanged = (next: boolean) => {
    // Must come before sync, which reads this record; the state set next changes only with the
    // following render.
    state.current.expanded = next;
    setExpanded(next);
    sync();
  };

  const onAutoFillResult = (device: ZNDeviceModel, result: ZNAutoFillResult) => {
    const type = device.config?.deviceType;
    // The device type decides how a payload is read, so a result without one is ignored.
    if (!type) return;
    const payload = { ...(result.payload ?? {}) };
    // Readings are converted from the device's default unit to the user's here, before they are
    // written; afterwards a stored number is no longer converted.
    const updates = resolveBeanQualityUpdates(
      type,
      payload,
      String(result.source ?? ''),
      grading,
      grading.standard(),
      (kind, value) => convertFromDeviceDefaultUnit(kind, value, units),
    );
    for (const [key, value] of updates) write(key, value);
  };
  const openAutoFill = async () => {
    // Silences live offers while the dialog is up. The reset sits in finally, since a dialog that
    // throws would otherwise leave them off.
    state.current.autoFillOpen = true;
    try {
      await ZNDeviceAutoFillDialogHelperV2.show({
        allowedDeviceTypes: QUALITIES_AUTO_FILL_TYPES,
        onResult: onAutoFillResult,
        mode: 0,
        zeltaModeIndexes: [0],
        compact: false,
      });
    } finally {
      state.current.autoFillOpen = false;
    }
  };

  // A measured quantity shows the user's chosen unit; other rows show their fixed unit, or
  // nothing.
  const userUnit = (row: QualityRow) => (row.quantity ? units[UNIT_KEY[row.quantity]] : (row.unit ?? ''));

  const openKeypad = async (row: QualityRow) => {
    const shown = displayValue(q[row.field]);
    // "--" only stands for a missing value, so the keypad opens empty instead of with dashes in
    // it.
    const initial = shown === '--' ? '' : shown;
    // A plain variable beside the state, because this function resumes after the await with the
    // state of the render it began in.
    let typed = initial;
    state.current.keypadField = row.field;
    setKeypad({ field: row.field, text: initial });
    try {
      await ZNEnterValueKeypadHelper.show({
        anchorKey: anchorOf(row.field),
        initialText: initial,
        maxDecimalLength: row.decimals,
        maximum: QUALITY_MAXIMUM,
        gap: u(6),
        onChanged: (text) => {
          typed = text;
          setKeypad({ field: row.field, text });
        },
      });
      // Nothing is stored while typing. The opening text and the last text are compared here once
      // the keypad closes, and that decides whether to write at all.
      const outcome = keypadResult(initial, typed);
      if (outcome.write) write(row.field, outcome.value);
    } finally {
      // Runs even if the keypad fails; a field left set here would keep roast-colour offers
      // blocked.
      state.current.keypadField = null;
      setKeypad(null);
    }
  };

  const openScreenSize = async () => {
    const start = screenSizePickerStart(q);
    const result = await ZNScreenSizeRangePicker.show(start.min, start.max);
    // Closing the picker without a choice leaves the stored range as it was.
    if (!result) return;
    // The grade ends are derived from the picked range and written along with it, so the two stay
    // in step.
    for (const [key, value] of screenSizeChanges(result.min, result.max, grading, grading.standard()))
      write(key, value);
  };

  const rows: ZNSectionItemConfig[] = [];
  for (const row of QUALITY_ROWS) {
    if (!fieldShown(fields, row.field)) continue;
    // Falls back to the field name as the key when the table has no entry for it.
    const title = tr(QUALITIES_FIELD_TABLE.find(([f]) => f === row.field)?.[1] ?? row.field);
    const big = row.field === 'moisture' || row.field === 'waterActivity' || row.field === 'bulkDensity';
    const leading = rowIcon(row.icon, big ? 20 : 17, big ? 19 : 16);
    if (row.kind === 'input') {
      const unit = userUnit(row);
      // While its keypad is open, a row mirrors the typed text, and an emptied one shows "--"; the
      // stored value returns when the keypad closes.
      const text = keypad?.field === row.field ? keypad.text || '--' : displayValue(q[row.field]);
      rows.push(
        new ZNSectionItemConfig({
          title,
          leading,
          rightContent: (
            <span className={styles.valueBox}>
              <ValueButton
                ref={anchorOf(row.field)}
                field={row.field}
                text={text}
                clickId={`${ID}open_numeric_field_enter_keypad`}
                onTap={click0(`${ID}open_numeric_field_enter_keypad`, () => void openKeypad(row))}
              />
              <UnitLabel unit={unit} />
            </span>
          ),
        }),
      );
    } else if (row.kind === 'screenSize') {
      // Both the row and its value button open the picker, so a tap on either works.
      rows.push(
        new ZNSectionItemConfig({
          title,
          leading,
          clickId: `${ID}field_item`,
          onTap: click0(`${ID}field_item`, () => void openScreenSize()),
          rightContent: (
            <ValueButton
              field="screenSize"
              text={screenSizeText(q, grading)}
              bounded
              clickId={`${ID}field_item`}
              onTap={click0(`${ID}field_item`, () => void openScreenSize())}
            />
          ),
        }),
      );
    } else {
      // The grade takes no tap, because it follows from the screen size and is not entered here.
      rows.push(
        new ZNSectionItemConfig({
          title,
          leading,
          rightContent: (
            <FitDown anchor="end" className={styles.sizeGrade}>
              <span data-value-of="sizeGrade">{sizeGradeText(q, grading, standard)}</span>
            </FitDown>
          ),
        }),
      );
    }
  }
  return (
    <BeanFormSection
      section="qualities"
      expanded={expanded}
      iconPath="assets/images/roast/bean_qualities.svg"
      title={tr('beanAdd.beanQualities')}
      initiallyExpanded={false}
      onExpansionChanged={onExpansionChanged}
      importMenu={{
        entries: [
          {
            id: 'device_auto_fill',
            labelKey: 'common.deviceAutoFill',
            icon: 'assets/images/roast/device_auto_fill.svg',
          },
          PHOTO_ENTRY,
        ],
        clickId: `${ID}menu_selection`,
        accordion: true,
        // Every id other than the auto-fill one counts as the photo entry, so a further menu entry
        // needs a branch of its own.
        onChosen: (id) => (id === 'device_auto_fill' ? void openAutoFill() : props.onPhotoRecognition()),
      }}
      rows={rows}
      editFieldsClickId={`${ID}open_edit_fields_page`}
      onEditFields={() => void openEditFields()}
    />
  );
});
