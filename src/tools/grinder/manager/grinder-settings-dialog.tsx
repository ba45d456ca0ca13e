/*
 * Edits one grinder's dial and its three anchor sizes in a sheet. showGrinderSettingsDialog
 * prepares the names and the derived ticks, then opens the sheet; from there the controls write
 * straight into the grinder object and force a redraw, since React does not track its fields. Dial
 * changes end in recalc, which derives the ticks again, while anchor changes go through the anchor
 * rules and need just the redraw. Done checks that same object and hands it on when nothing is
 * missing or out of order.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { calculateTickCountAndEndTick } from '../../../components/grinder-dial/grind-scale';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { ZNPageTitle } from '../../../components/titles/page-title';
import {
  buildParticleSizeFieldActionMenuItems,
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { easeIn } from '../../../foundation/curves';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { hideKeyboard } from '../../../ui/hide-keyboard';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { grindSizeFromDevice } from '../grind-size-entry';
import { anchorSizeOfAutoFill, importAnchorSize } from './anchor-import';
import { ANCHOR_TIP_KEYS, ANCHOR_TITLE_KEYS, type AnchorRow, checkDone, commitAnchor } from './anchor-rules';
import { type GrinderDialogMode, ZNGrindManagerModel } from './grind-manager-model';
import styles from './grinder-settings-dialog.module.css';

/**
 * Text that gives no number counts as 0, so a commit rule has to bring it into range: an emptied
 * max number ends up as 5.
 */
const toInt = (t: string) => ZNNumUtils.toInt(t, { defaultValue: 0 });
/**
 * Expects lo to be no greater than hi; were they swapped, hi would win. With 5 and 99, a 3 becomes
 * 5 and a 120 becomes 99.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function Row(props: { title: string; note?: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.rowLine}>
        <span className={styles.rowTitle}>{props.title}</span>
        {props.children}
      </div>
      {props.note ? <div className={styles.rowNote}>{props.note}</div> : null}
    </div>
  );
}

/**
 * isDisable locks the start number, the dial boxes and the switches; the name and the three anchor
 * sizes stay editable with it set.
 */
function GrinderSettingsDialog(props: {
  grinder: ZNGrinderDataModel;
  mode: GrinderDialogMode;
  isDisable: boolean;
  onConfirm: (g: ZNGrinderDataModel) => void;
}) {
  const g = props.grinder;
  // The count itself is never read: raising it is what makes React draw again after a field of the
  // grinder has been changed in place.
  const [, redraw] = useState(0);
  const bump = () => redraw((n) => n + 1);
  // the box whose keypad is open shows what is typed so far; one keypad at a time
  const [activeField, setActiveField] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const body = useRef<HTMLDivElement>(null);
  const anchors = {
    maxNumber: useRef<HTMLButtonElement>(null),
    clicks: useRef<HTMLButtonElement>(null),
    endTick: useRef<HTMLButtonElement>(null),
    min: useRef<HTMLButtonElement>(null),
    middle: useRef<HTMLButtonElement>(null),
    max: useRef<HTMLButtonElement>(null),
  };
  // The ticks are derived from the dial fields, so those must be written before this runs; the
  // redraw comes last so that it shows the new result.
  const recalc = () => {
    calculateTickCountAndEndTick(g);
    bump();
  };
  // The box being typed in shows its draft, and an emptied draft shows as '--' instead of falling
  // back to the stored value; the other boxes keep showing what the grinder holds.
  const shown = (key: string, value: string) => {
    if (activeField !== key) return value;
    return draft === '' ? '--' : draft;
  };
  // Opens the keypad over the box named by key and resolves to the typed text, or to null when
  // nothing is to be applied. During typing, each new text goes into the draft and, as a number,
  // to change; the final rule is left to the caller. The key must be one of those in anchors,
  // because the cast switches off the compiler's check.
  const withDraft = async (key: string, start: string, max: number, change: (n: number) => void) => {
    setActiveField(key);
    setDraft(start);
    try {
      return await ZNEnterValueKeypadHelper.typeOver(
        anchors[key as keyof typeof anchors],
        start,
        { maxDecimalLength: 0, maximum: max },
        (t) => {
          setDraft(t);
          change(toInt(t));
        },
      );
    } finally {
      // Clears the active box only if it is still this one. If another box has opened its keypad
      // before this promise settles, that box keeps showing its own draft. Being in finally, it
      // also runs when the keypad fails.
      setActiveField((f) => (f === key ? null : f));
    }
  };

  const dialBox = (key: 'maxNumber' | 'clicks' | 'endTick', value: number) => (
    <button
      type="button"
      ref={anchors[key]}
      disabled={props.isDisable}
      data-testid={`grinder-settings-${key}`}
      data-click-id="tools.grinder_manager_dialog_edit.changed"
      onClick={click0('tools.grinder_manager_dialog_edit.changed', () => {
        const start = String(value);
        // Each dial box has a lenient rule for typing and a strict one for the end. Typing 45 into
        // the max number passes through 4, which change stores as it is; clamping at that moment
        // would already make it 5. Commit then applies the full range, so a final 4 does become 5.
        const rules = {
          maxNumber: {
            max: 99,
            change: (n: number) => (g.maxNumber = n),
            commit: (n: number) => (g.maxNumber = clamp(n, 5, 99)),
          },
          clicks: {
            max: 50,
            // The box counts the clicks between two numbers while the grinder stores one more, so
            // 4 typed is stored as 5 and drawn back as g.click - 1, which is 4. The long tick
            // split must follow the same value.
            change: (n: number) => (g.click = g.longTickSplit = Math.max(n, 0) + 1),
            commit: (n: number) => (g.click = g.longTickSplit = clamp(n, 0, 50) + 1),
          },
          endTick: {
            max: 2000,
            // Even during typing the end tick stays at 1 or more: an emptied box reads as 0 and is
            // stored as 1.
            change: (n: number) => (g.endTick = Math.max(n, 1)),
            commit: (n: number) => (g.endTick = clamp(n, 1, 2000)),
          },
        }[key];
        void withDraft(key, start, rules.max, rules.change).then((typed) => {
          // closed where it started: nothing is applied
          if (typed === null) return;
          // Commit has to come before recalc, otherwise the ticks would be derived from the
          // unclamped number left by typing.
          rules.commit(toInt(typed));
          recalc();
        });
      })}
      className={styles.dialBoxButton}
    >
      {shown(key, String(value))}
    </button>
  );

  const anchorValue = (row: AnchorRow) =>
    row === 'min' ? g.minVal : row === 'middle' ? g.middleVal : g.maxVal;
  // fromDevice tells the anchor rules whether the size was measured or typed. The dial fields are
  // untouched here, so a redraw is enough and the ticks need no new derivation.
  const applyAnchor = (row: AnchorRow, n: number, fromDevice: boolean) => {
    commitAnchor(g, row, n, fromDevice);
    bump();
  };
  /** One way of filling an anchor; true when it set the size, false to show the menu again. */
  const fillAnchor = async (row: AnchorRow, id: unknown, text: string): Promise<boolean> => {
    if (id === 'import_from_tool') {
      hideKeyboard();
      const taken = await importAnchorSize(g, row);
      if (taken) bump();
      return taken;
    }
    // The '--' placeholder must not reach the keypad as text, so a missing size starts empty.
    // Unlike the dial boxes, nothing is written during typing: the change callback is empty and
    // the anchor is set once, after the keypad closes with a value.
    if (id === 'enter_value') {
      const typed = await withDraft(row, text === '--' ? '' : text, 3000, () => {});
      if (typed === null) return false;
      applyAnchor(row, toInt(typed), false);
      return true;
    }
    if (id === 'device_auto_fill') {
      return grindSizeFromDevice(anchors[row], (size) => applyAnchor(row, size, true), anchorSizeOfAutoFill);
    }
    return false;
  };
  const anchorBox = (row: AnchorRow) => {
    const v = anchorValue(row);
    // -1 means missing in all three rows, while 0 means missing for the middle and max sizes but
    // is a real value for the min. So a min of 0 is drawn as 0 and a max of 0 as '--'.
    const missing = v === -1 || (row !== 'min' && v === 0);
    const text = missing ? '--' : `${v}`;
    const typing = activeField === row;
    return (
      <ZNMenuTrigger
        onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
        items={buildParticleSizeFieldActionMenuItems({ includeSizeDescription: false })}
        triggerLabel={tr(ANCHOR_TITLE_KEYS[row])}
        placement="top"
        alignment="center"
        onItemAction={(item) =>
          fillAnchor(row, item.id, text).catch((e: unknown) => {
            // A fill that throws is logged and answered with false, so it ends like one that set
            // no size and the menu shows again.
            znLog(`grinder anchor ${String(item.id)}: ${String(e)}`);
            return false;
          })
        }
      >
        <span
          ref={anchors[row]}
          data-testid={`grinder-settings-${row}`}
          data-missing={missing && !typing ? '' : undefined}
          className={styles.dialValue}
        >
          {shown(row, text)}
        </span>
        <span className={styles.dialUnit}> μm</span>
      </ZNMenuTrigger>
    );
  };

  // The switch keeps no state of its own: flip must change the grinder and redraw, or the drawn
  // position would stay as it was.
  const toggle = (label: string, on: boolean, flip: () => void) => (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={props.isDisable}
      data-click-id="tools.grinder_manager_dialog_edit.switch"
      onClick={click0('tools.grinder_manager_dialog_edit.switch', flip)}
      className={styles.switch}
    />
  );

  // made once the sheet is drawn, and made again when it is drawn again
  const nameInput = useRef<ZNTopInputDialog | null>(null);
  // The input dialog is made in an effect because it has to be disposed of; the empty dependency
  // list keeps one dialog across redraws.
  useEffect(() => {
    const dialog = new ZNTopInputDialog();
    nameInput.current = dialog;
    return () => {
      // The reference is emptied only while it still points at this dialog, so a late cleanup
      // cannot drop a newer one.
      if (nameInput.current === dialog) nameInput.current = null;
      dialog.dispose();
    };
  }, []);
  /** A new name for the grinder; a copy or a new grinder is its own brand, so its brand takes it too. */
  const rename = () =>
    nameInput.current?.show(
      (typed) => {
        const next = typed.trim();
        // A name made of spaces is not empty when submitted but is after trimming; it leaves the
        // old name in place.
        if (next === '') return;
        g.name = next;
        if (props.mode !== 1) g.brandName = next;
        bump();
      },
      { value: g.name, maxLength: 50, isCheckSensitiveWord: true, enableEmptySubmit: false },
    );

  // Missing sizes are reported before a wrong order, and either one keeps onConfirm from being
  // called. The handler does not close the sheet itself.
  const done = click0('tools.grinder_manager_dialog_edit.done', () => {
    const check = checkDone(g);
    if (check.kind === 'missing') {
      // the missing sizes are the last rows: bring them up
      if (body.current) animateScrollTop(body.current, u(130), 300, easeIn);
      const titles = check.rows.map((r) => tr(ANCHOR_TITLE_KEYS[r])).join(', ');
      ZNNotification.showWarning(`${titles} ${tr('BrewRecorderTool.isRequired')}`);
    } else if (check.kind === 'order') ZNNotification.showWarning(tr('GrinderSettingsDialo.anchorOrderTip'));
    else props.onConfirm(g);
  });

  return (
    <div data-grinder-settings-dialog className={styles.dialog}>
      <div className={styles.head}>
        <button
          type="button"
          data-click-id="tools.grinder_manager_dialog_edit.back"
          onClick={click0('tools.grinder_manager_dialog_edit.back', () => znBack())}
          className={styles.cancel}
        >
          {tr('common.cancel')}
        </button>
        <span data-testid="grinder-settings-name">
          <ZNPageTitle
            title={g.name}
            menuItems={[{ id: 'rename', label: tr('GrinderSettingsDialo.rename') }]}
            onMenuSelected={click1(
              'tools.grinder_manager_dialog_edit.submitted',
              (item: { id?: unknown }) => {
                if (item.id === 'rename') void rename();
              },
            )}
          />
        </span>
        <button
          type="button"
          data-click-id="tools.grinder_manager_dialog_edit.done"
          onClick={done}
          className={styles.done}
        >
          {tr('common.done')}
        </button>
      </div>
      {/* a tap on the body outside the controls is only recorded */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the body records its taps; it is no control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={body}
        onClick={(e) => {
          // row titles and notes count as the body; every control is a button
          if (!(e.target as Element).closest('button'))
            click0('tools.grinder_manager_dialog_edit.set_rename', () => {})();
        }}
        className={styles.body}
      >
        <Row title={tr('GrinderSettingsDialo.startingNumber')}>
          <button
            type="button"
            disabled={props.isDisable}
            data-testid="grinder-settings-start"
            data-click-id="tools.grinder_manager_dialog_edit.set_start_number"
            onClick={click0('tools.grinder_manager_dialog_edit.set_start_number', () => {
              // The two digits are one button, so a tap on either of them flips the number between
              // 0 and 1 instead of picking the digit under the finger.
              g.startNumber = g.startNumber === 0 ? 1 : 0;
              recalc();
            })}
            className={styles.startNumberToggle}
          >
            {[0, 1].map((n) => (
              <span key={n} data-on={g.startNumber === n || undefined} className={styles.startNumber}>
                {n}
              </span>
            ))}
          </button>
        </Row>
        <Row title={tr('GrinderSettingsDialo.maxNumber')} note={tr('GrinderSettingsDialo.numberTip')}>
          {dialBox('maxNumber', g.maxNumber)}
        </Row>
        <Row
          title={tr('GrinderSettingsDialo.clicks')}
          note={g.hasClick ? undefined : tr('GrinderSettingsDialo.clickTip')}
        >
          {toggle(tr('GrinderSettingsDialo.clicks'), g.hasClick, () => {
            g.hasClick = !g.hasClick;
            // Switching clicks off stores 1, which is zero clicks between numbers, and the split
            // copied below needs this reset done first. A former 5 is not remembered: switching on
            // again shows 0 in the box.
            if (!g.hasClick) g.click = 1;
            g.longTickSplit = g.click;
            recalc();
          })}
        </Row>
        {g.hasClick ? (
          <Row title={tr('GrinderSettingsDialo.clicksBetween')} note={tr('GrinderSettingsDialo.clickTip')}>
            {dialBox('clicks', g.click - 1)}
          </Row>
        ) : null}
        <Row
          title={tr('GrinderSettingsDialo.rotations')}
          note={g.hasRotation ? undefined : tr('GrinderSettingsDialo.rotationsTip')}
        >
          {toggle(tr('GrinderSettingsDialo.rotations'), g.hasRotation, () => {
            g.hasRotation = !g.hasRotation;
            recalc();
          })}
        </Row>
        {g.hasRotation ? (
          <Row
            title={tr('GrinderSettingsDialo.totalPositions')}
            note={tr('GrinderSettingsDialo.rotationsTip')}
          >
            {dialBox('endTick', g.endTick)}
          </Row>
        ) : null}
        {(['min', 'middle', 'max'] as const).map((row) => (
          <Row key={row} title={tr(ANCHOR_TITLE_KEYS[row])} note={tr(ANCHOR_TIP_KEYS[row])}>
            {anchorBox(row)}
          </Row>
        ))}
      </div>
    </div>
  );
}

/** The grinder's dial and anchors in a sheet; Done hands the checked grinder to `onConfirm`. */
export function showGrinderSettingsDialog(
  onConfirm: (g: ZNGrinderDataModel) => void,
  mode: GrinderDialogMode,
  named: { grinder?: ZNGrinderDataModel; isDisable?: boolean } = {},
): void {
  const grinder = named.grinder ?? new ZNGrinderDataModel();
  // The default name has to be set before the manager is asked for a name below, since that call
  // receives this grinder.
  if (grinder.name === '') grinder.name = tr('GrinderSettingsDialo.newGrinder');
  if (mode !== 1) {
    grinder.name = ZNGrindManagerModel.instance.getGrinderName(grinder);
    grinder.brandName = grinder.name;
  }
  // The first drawing reads the dial fields directly, so the derived ticks must be in step with
  // them before the sheet opens.
  calculateTickCountAndEndTick(grinder);
  void showMiniPage(
    <GrinderSettingsDialog
      grinder={grinder}
      mode={mode}
      isDisable={named.isDisable ?? false}
      onConfirm={onConfirm}
    />,
    { settings: { name: '/tools/grinder_manager/settings' } },
  ).catch((error: unknown) => znLog(`grinder settings: ${String(error)}`));
}
