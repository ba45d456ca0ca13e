/*
 * Draws the action buttons of the auto-fill panel for the device's model and passes taps to the
 * panel state. BottomButtonArea reads the button layout from the device profile and builds it from
 * a few shared pills, in a compact or a regular arrangement. These components keep no state of
 * their own: running tests, zeroing, detection, the chosen material and the Zelta mode are read
 * from the state object, and the observer wrappers redraw the buttons when those observable values
 * change. Handlers are wrapped in click0 or click1 with a name under one common prefix.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { type ZNMenuItem, ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { zncolor_primary, zncolor_white } from '../../../ui/palette';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import { deviceProfileOf } from '../device-profile';
import { beanMenuMaterialFor, beanMenuOptionsForType } from './bean-menu';
import styles from './device-auto-fill-actions.module.css';
import type { ZNDeviceAutoFillV2State } from './device-auto-fill-controller';
import {
  znDeviceAutoFillCompactTypeMenuMaxHeight,
  znDeviceAutoFillCompactTypeMenuMaxWidth,
  znDeviceAutoFillCompactTypeMenuMinWidth,
  znDeviceAutoFillCompactTypeMenuRowHeight,
} from './device-auto-fill-layout';
import { ArrowDropDownGlyph, CloseGlyph, DownloadGlyph } from './panel-icons';
import { ZNZeltaModeIcon } from './zelta-mode-icons';

/**
 * Prefix of the names given to the click wrappers; the suffix tells the buttons apart.
 */
const ID = 'shared.device_auto_fill_dialog_v2';
/**
 * Handed as a number to the spinner ring. Button text takes its colour from the pill's style
 * instead, so changing this value alone recolours the ring but not the text.
 */
export const ACTION_TEXT_COLOR = 0xff5ecdbd;
export const IMPORT_TEXT_COLOR = 0xffe8eaed;

/** One action button as the model rows describe it. */
export interface ZNDialogButton {
  /** Already translated. */
  text: string;
  /** Absent: the button does not react. */
  onTap?: (() => void) | null;
  /**
   * Read only by the import button, which draws the download glyph when it is absent; the test and
   * accent buttons ignore it.
   */
  icon?: ReactNode;
}

interface ActionProps {
  state: ZNDeviceAutoFillV2State;
}

/** A pill that is a button; without a tap it shows disabled. */
function Pill(props: {
  onTap?: (() => void) | null;
  /**
   * The accessible name. It is needed because the visible content may be just a ring or a glyph.
   */
  label: string;
  busy?: boolean;
  className?: string;
  children: ReactNode;
  /**
   * Ends up as the data-action attribute, which names the action independently of the translated
   * text.
   */
  data?: string;
}) {
  // A busy pill refuses taps even when it has a handler. The native disabled attribute is not set:
  // the click handler is left out and aria-disabled announces the state, so the button can still
  // take keyboard focus.
  const enabled = !!props.onTap && !props.busy;
  return (
    <button
      type="button"
      className={props.className ? `zn-tap ${styles.pill} ${props.className}` : `zn-tap ${styles.pill}`}
      aria-label={props.label}
      aria-busy={props.busy ? true : undefined}
      aria-disabled={enabled ? undefined : true}
      data-action={props.data}
      onClick={enabled ? () => props.onTap?.() : undefined}
    >
      {props.children}
    </button>
  );
}

/** Its colour comes from the pill: import is light, every other action the accent. */
function ButtonText({ text }: { text: string }) {
  return <span className={styles.buttonText}>{text}</span>;
}

/** A test-style pill: a ring instead of its text while it is loading (by default: "Test" while a test runs). */
export const FigmaTestButton = observer(function FigmaTestButton({
  state,
  button,
  loading,
  className,
  data,
}: ActionProps & { button: ZNDialogButton; loading?: boolean; className?: string; data?: string }) {
  // An explicit loading value wins, and false counts as one: Zero passes its own flag and so never
  // shows a ring for a running test. Without it the ring depends on the text being exactly the
  // translated Test label while a test runs, so a test button with other wording has to pass
  // loading itself.
  const busy = loading ?? (button.text === tr('ZNRoastSampleView.testModel') && state._testing);
  // Stays null when there is no tap. Wrapping a missing handler would give Pill something truthy,
  // and the button would look enabled.
  const onTap = button.onTap ? click0(`${ID}.pressed_figma_test`, button.onTap) : null;
  return (
    <Pill onTap={onTap} label={button.text} busy={busy} className={className} data={data}>
      {busy ? (
        <ZNSpinner size={u(18)} stroke={u(2)} color={ACTION_TEXT_COLOR} />
      ) : (
        <ButtonText text={button.text} />
      )}
    </Pill>
  );
});

/**
 * Passes no busy flag, so a running test neither disables this button nor puts a ring on it.
 */
export function FigmaImportButton({ button, className }: { button: ZNDialogButton; className?: string }) {
  const onTap = button.onTap ? click0(`${ID}.pressed_figma_import`, button.onTap) : null;
  return (
    <Pill onTap={onTap} label={button.text} className={className} data="import">
      {button.icon ?? <DownloadGlyph size={u(18)} color={IMPORT_TEXT_COLOR} />}
      <ButtonText text={button.text} />
    </Pill>
  );
}

export function FigmaFullWidthAccentButton({ button }: { button: ZNDialogButton }) {
  const onTap = button.onTap ? click0(`${ID}.pressed_figma_full_width_accent`, button.onTap) : null;
  return (
    <Pill onTap={onTap} label={button.text} className={styles.accentPill} data="accent">
      <ButtonText text={button.text} />
    </Pill>
  );
}

/** A round download button, announced with its label. */
export function CompactIconButton({ onTap, label }: { onTap: () => void; label: string }) {
  // Marked "import" like the full import button, so both arrangements can be found by the same
  // attribute.
  return (
    <Pill
      onTap={click0(`${ID}.pressed_compact_icon`, onTap)}
      label={label}
      className={styles.roundPill}
      data="import"
    >
      <DownloadGlyph size={u(18)} color={IMPORT_TEXT_COLOR} />
    </Pill>
  );
}

/** Import icon, the main button stretched, then the trailing control or a Zero sharing the width. */
export function CompactActionRow({
  state,
  onImport,
  main,
  onZero,
  trailing,
  zeroLoading = false,
}: ActionProps & {
  onImport: () => void;
  main: ReactNode;
  /**
   * Absent or null leaves the Zero button out of the row.
   */
  onZero?: (() => void) | null;
  trailing?: ReactNode;
  /**
   * The default is false, not undefined, so the Zero button gets a definite loading value and
   * doesn't fall back on the state of a running test.
   */
  zeroLoading?: boolean;
}) {
  return (
    <div data-action-row="compact" className={styles.compactRow}>
      <CompactIconButton
        onTap={click0(`${ID}.import_compact_action_row`, onImport)}
        label={tr('common.import')}
      />
      <div className={styles.compactMain}>{main}</div>
      {trailing ? <div className={styles.compactTrailing}>{trailing}</div> : null}
      {onZero ? (
        <FigmaTestButton
          state={state}
          button={{
            text: tr('common.zero'),
            onTap: click0(`${ID}.zero_compact_action_row`, onZero),
          }}
          loading={zeroLoading}
          className={styles.grow}
          data="zero"
        />
      ) : null}
    </div>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div data-action-row="regular" className={styles.regularRow}>
      {children}
    </div>
  );
}

// ---- sample material and Zelta mode ----------------------------------------------------------

/** Test with the material menu at its left end; a plain busy Test while a test runs. */
export const TestButtonWithBeanSelector = observer(function TestButtonWithBeanSelector({
  state,
  type,
  onTest,
}: ActionProps & { type: ZNDeviceType; onTest: () => void }) {
  // A page that doesn't set compact gets the regular sizes.
  const compact = state.props.compact ?? false;
  const testText = tr('ZNRoastSampleView.testModel');
  // Replacing the whole control takes the menu away, so the material can't be changed from here in
  // the middle of a test. The replacement has no tap handler, and its Test label is what makes
  // FigmaTestButton show the ring.
  if (state._testing) {
    return <FigmaTestButton state={state} button={{ text: testText }} className={styles.grow} data="test" />;
  }
  const chosen = state._beanMenuIdFor(type);
  // An id the model doesn't offer falls back to the first material, so there is an icon to draw in
  // any case. No menu row is marked as selected then, since rows are compared with the id itself.
  const material = beanMenuMaterialFor(type, chosen);
  const items: ZNMenuItem[] = beanMenuOptionsForType(type).map((o) => o.toMenuItem(compact, o.id === chosen));
  const onChosen = click1(`${ID}.bean_menu_id`, (item: ZNMenuItem) => {
    // An item with an empty id is ignored. The device type goes along with the choice, so it is
    // stored for this model and not for the panel as a whole.
    if (item.id !== '') state._setBeanMenuIdFor(type, item.id);
  });
  const iconSize = u(compact ? 14 : 16);
  // The menu trigger and the Test button are siblings inside a plain div. A click on the trigger
  // therefore doesn't bubble into the Test button, and picking a material starts no test.
  return (
    <div data-action="test-with-material" className={styles.materialPill}>
      <ZNMenuTrigger
        items={items}
        selectedId={chosen}
        onItemSelected={onChosen}
        placement="bottom"
        alignment="left"
        gap={u(compact ? 6 : 12)}
        maxHeight={u(compact ? znDeviceAutoFillCompactTypeMenuMaxHeight : 180)}
        rowHeight={compact ? u(znDeviceAutoFillCompactTypeMenuRowHeight) : null}
        minWidth={compact ? u(znDeviceAutoFillCompactTypeMenuMinWidth) : undefined}
        maxWidth={compact ? u(znDeviceAutoFillCompactTypeMenuMaxWidth) : undefined}
        triggerLabel={tr(`CoffeeMaterial.${material}`)}
        label={tr(`CoffeeMaterial.${material}`)}
        className={styles.materialTrigger}
      >
        <span data-material={material} className={styles.materialIcon}>
          <ZNCoffeeMaterialIcon material={material} size={iconSize} />
        </span>
        <ArrowDropDownGlyph size={u(compact ? 12 : 14)} color={zncolor_white} />
      </ZNMenuTrigger>
      <button
        type="button"
        className={`zn-tap ${styles.testButtonWithBeanSelectorButton}`}
        data-action="test"
        aria-label={testText}
        onClick={click0(`${ID}.test_alternate`, onTest)}
      >
        <ButtonText text={testText} />
      </button>
    </div>
  );
});

/**
 * Offers the modes the state allows for this page and shows the current one on the pill.
 */
export const ZeltaModeMenuButton = observer(function ZeltaModeMenuButton({ state }: ActionProps) {
  const compact = state.props.compact ?? false;
  const current = state._zeltaModeIndex;
  // Menu ids are strings while modes are numbers, so mode 1 becomes the id "1" and
  // _selectZeltaMode receives that string. A mode without a label gets an empty one instead of
  // failing.
  const items: ZNMenuItem[] = state._effectiveZeltaModeIndexes().map((mode) => ({
    id: String(mode),
    label: state._zeltaModeLabels[mode] ?? '',
    leadingIcon: <ZNZeltaModeIcon mode={mode} size={u(compact ? 14 : 18)} />,
    leadingIconWidth: u(compact ? 14 : 18),
    selected: mode === current,
  }));
  return (
    <ZNMenuTrigger
      items={items}
      selectedId={String(current)}
      onItemSelected={click1(`${ID}.set_next`, (item: ZNMenuItem) => state._selectZeltaMode(item.id))}
      placement="bottom"
      alignment="right"
      gap={u(compact ? 6 : 12)}
      maxHeight={u(compact ? znDeviceAutoFillCompactTypeMenuMaxHeight : 180)}
      rowHeight={compact ? u(znDeviceAutoFillCompactTypeMenuRowHeight) : null}
      minWidth={compact ? u(znDeviceAutoFillCompactTypeMenuMinWidth) : undefined}
      maxWidth={compact ? u(znDeviceAutoFillCompactTypeMenuMaxWidth) : undefined}
      triggerLabel={state._zeltaModeLabels[current] ?? ''}
      label={state._zeltaModeLabels[current] ?? ''}
      className={styles.modePill}
    >
      <span data-zelta-mode={current} className={styles.modeIcon}>
        <ZNZeltaModeIcon mode={current} size={u(compact ? 16 : 18)} />
      </span>
      <ArrowDropDownGlyph size={u(compact ? 14 : 16)} color={zncolor_white} />
    </ZNMenuTrigger>
  );
});

/**
 * Shows a turning ring but must stay tappable, as this is how a detection is ended from here. A
 * Pill with its busy flag set would show the ring and drop the click. The handler is used as
 * given, so the caller wraps it.
 */
function Hy3StopDetectionButton({ onStop }: { onStop: () => void }) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.stopPill}`}
      data-action="stop"
      aria-label={tr('ZNDeviceAutoFill.stopDetection')}
      onClick={onStop}
    >
      <span className={styles.stopButtonFace}>
        <ZNSpinner size={u(22)} stroke={u(2)} color={zncolor_primary} />
        <span className={styles.stopMark}>
          <CloseGlyph size={u(12)} color={zncolor_primary} />
        </span>
      </span>
    </button>
  );
}

// ---- the per-model area ------------------------------------------------------------------------

function testButton(text: string, onTap: () => void): ZNDialogButton {
  return { text, onTap };
}

/**
 * Leaves the icon unset, which gives the button the default download glyph.
 */
function importButton(onTap: () => void): ZNDialogButton {
  return { text: tr('common.import'), onTap };
}

/** The buttons of the device's model; the panel shows them only while the device is connected. */
export const BottomButtonArea = observer(function BottomButtonArea({
  state,
  device,
}: ActionProps & { device: ZNDeviceModel | null }) {
  const type = device?.config?.deviceType;
  // Without a device, or with one whose config names no type, there is no layout to look up, so
  // nothing is drawn.
  if (!device || !type) return null;
  const compact = state.props.compact ?? false;
  const test = tr('ZNRoastSampleView.testModel');
  // Shared by the layouts that offer import. It is bound to the device of this render, and void
  // discards the result, so the tap doesn't wait for the sheet.
  const importSheet = () => void state._openRawImportSheet(device);
  const profile = deviceProfileOf(type);
  // The layout comes from the profile, not from the type, so models with the same value share a
  // branch. A new layout value needs its own case here, or its models show no buttons.
  switch (profile?.autoFillButtons) {
    case 'tare':
      return (
        <FigmaFullWidthAccentButton
          button={{
            text: tr('Device.Tare'),
            onTap: click0(`${ID}.remove_tare`, () => void state._removeTare(device)),
          }}
        />
      );
    case 'test':
      // No loading value is passed, so the ring appears through the Test label while the state
      // reports a running test.
      return (
        <FigmaTestButton
          state={state}
          button={testButton(
            test,
            click0(`${ID}.run_refractometer_test`, () => state._runRefractometerTest(device)),
          )}
          className={styles.fullWidth}
          data="test"
        />
      );
    case 'test-zero-import': {
      // One handler for both arrangements; only the layout and the click names differ below.
      const zero = () => void state._runVk7Zero(device);
      if (compact) {
        // Zero spins on _zeroing and Test on _testing, so either one can be busy while the other
        // still looks ready. The order also differs: this row runs import, Test, Zero, while the
        // regular one runs import, Zero, Test.
        return (
          <CompactActionRow
            state={state}
            onImport={importSheet}
            main={
              <FigmaTestButton
                state={state}
                button={testButton(
                  test,
                  click0(`${ID}.test_bottom_buttons_vk7`, () => state._runRefractometerTest(device)),
                )}
                className={styles.fullWidth}
                data="test"
              />
            }
            onZero={zero}
            zeroLoading={state._zeroing}
          />
        );
      }
      return (
        <Row>
          <FigmaImportButton
            button={importButton(click0(`${ID}.import_bottom_buttons_vk7`, importSheet))}
            className={styles.grow}
          />
          <FigmaTestButton
            state={state}
            button={{ text: tr('common.zero'), onTap: click0(`${ID}.zero`, zero) }}
            loading={state._zeroing}
            className={styles.grow}
            data="zero"
          />
          <FigmaTestButton
            state={state}
            button={testButton(
              test,
              click0(`${ID}.test_secondary`, () => state._runRefractometerTest(device)),
            )}
            className={styles.grow}
            data="test"
          />
        </Row>
      );
    }
    case 'hy3-detection':
      // One place holds both ends of a detection: Test starts it, and once _hy3Detecting is true
      // the stop button takes over. The flag lives in the state, so a detection that ends without
      // a tap brings Test back as well.
      return state._hy3Detecting ? (
        <Hy3StopDetectionButton
          onStop={click0(
            `${ID}.stop_hy3_detection_and_emit_result`,
            () => void state._stopHy3DetectionAndEmitResult(device),
          )}
        />
      ) : (
        <FigmaTestButton
          state={state}
          button={testButton(
            test,
            click0(`${ID}.reset_hy3_detection_idle_timer`, () => void state._startHy3Detection(device)),
          )}
          className={styles.fullWidth}
          data="test"
        />
      );
    case 'test-import': {
      const onImport = click0(`${ID}.import`, importSheet);
      // Calls _runTest, while the refractometer layouts above call _runRefractometerTest; the two
      // are separate paths in the state.
      const run = () => state._runTest(device);
      // With neither a Zero handler nor a trailing control, the compact row comes down to the
      // import icon and a stretched Test.
      if (compact) {
        return (
          <CompactActionRow
            state={state}
            onImport={onImport}
            main={
              <FigmaTestButton
                state={state}
                button={testButton(test, click0(`${ID}.test`, run))}
                className={styles.fullWidth}
                data="test"
              />
            }
          />
        );
      }
      return (
        <Row>
          <FigmaImportButton button={importButton(onImport)} className={styles.grow} />
          <FigmaTestButton
            state={state}
            button={testButton(test, click0(`${ID}.test_bottom_buttons_jx4`, run))}
            className={styles.grow}
            data="test"
          />
        </Row>
      );
    }
    case 'material-test-import': {
      const onImport = click0(`${ID}.import_bottom_buttons_quarn`, importSheet);
      const run = () => state._runTest(device);
      // Particle sizing takes no sample material.
      const plain = profile?.measureModes === true && state._zeltaModeIndex !== 0;
      // Built once and placed in either arrangement below, so the choice of button can't differ
      // between compact and regular.
      const main = plain ? (
        <FigmaTestButton
          state={state}
          button={testButton(test, click0(`${ID}.test_bottom_buttons_quarn`, run))}
          className={styles.growFull}
          data="test"
        />
      ) : (
        <TestButtonWithBeanSelector state={state} type={type} onTest={run} />
      );
      // Null when the state hides the mode menu; both arrangements then simply leave the slot
      // empty.
      const modeMenu = state._showZeltaModeMenu() ? <ZeltaModeMenuButton state={state} /> : null;
      if (compact)
        return <CompactActionRow state={state} onImport={onImport} main={main} trailing={modeMenu} />;
      // Here the mode menu follows the button row as a separate element, whereas the compact
      // arrangement puts it inside the row as the trailing control.
      return (
        <div className={styles.bottomArea}>
          <Row>
            <FigmaImportButton button={importButton(onImport)} className={styles.grow} />
            {main}
          </Row>
          {modeMenu}
        </div>
      );
    }
    // Reached by a type without a profile and by a profile that sets no known layout: the area
    // stays empty instead of offering a button with nothing behind it.
    default:
      return null;
  }
});
