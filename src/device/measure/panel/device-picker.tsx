/*
 * Shows a drop-down of the user's devices over the panel's device card and hands back the choice.
 * `showDevicePickerDialog` opens an overlay route whose promise completes with the remote id
 * passed to `close`. Inside it, the dialog measures the card, places the list there and measures
 * again after each of its renders, while list changes in the shared panel state trigger new
 * renders. A tap on a connected row completes the route with that device's id; a tap on an offline
 * row or the last row closes it without an id and goes to the device centre.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { zncolor_white } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { screenHeight, screenWidth } from '../../../ui/screen';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import {
  devicePickerRowsWithSelectedFirst,
  filterDevicesOfTypes,
  sortDevicesByAllowedTypeOrder,
} from './device-auto-fill-choice';
import type { ZNDeviceAutoFillV2State } from './device-auto-fill-controller';
import {
  deviceAutoFillSizes,
  devicePickerPanelLeft,
  devicePickerPanelMaxHeight,
} from './device-auto-fill-layout';
import styles from './device-picker.module.css';
import { DeviceCenterLabel, DeviceRowContent } from './device-row-views';
import { BluetoothSearchingGlyph, KeyboardArrowDownGlyph } from './panel-icons';

const ID = 'shared.device_auto_fill_dialog_v2';
/** The panel and its picker: a translucent black box over the blur. */
export const PANEL_FILL = 0xcc000000;
export const PANEL_BORDER = 0x338f949d;

/** The card's width: the panel less its inner margins. */
export function devicePickerPanelWidth(state: ZNDeviceAutoFillV2State): number {
  const compact = state.props.compact ?? false;
  // The pad comes off twice, once for each side. The width must use the same compact flag as the
  // card's own sizes, or the picker would not line up with the card it covers.
  return state._panelWidth() - 2 * deviceAutoFillSizes(compact).contentPad;
}

/** My devices of the picker's types, ordered as the panel orders them, the selected one first. */
export function resolveTypeChoices(
  myDevices: readonly ZNDeviceModel[],
  types: readonly ZNDeviceType[],
  selected: string,
): ZNDeviceModel[] {
  // Selected-first has to come last, because a later sort would put that row back in its type's
  // place. With `c` selected, rows a, b, c, c become c, a, b; an empty or unknown id leaves the
  // sorted order as it is.
  const sorted = sortDevicesByAllowedTypeOrder(filterDevicesOfTypes(myDevices, types), types);
  return devicePickerRowsWithSelectedFirst(sorted, selected);
}

/**
 * Shows the picker over the device card; completes with the remote id of the
 * connected device chosen, or nothing when it was closed another way.
 */
export function showDevicePickerDialog(state: ZNDeviceAutoFillV2State): Promise<string | undefined> {
  // The route's barrier is clear and ignores taps, because the dialog draws its own full-frame
  // button for a tap outside. Back still pops the route.
  return showOverlayRoute<string>(
    (route) => <DeviceTypePickerDialog state={state} close={(id) => route.close(id)} />,
    {
      label: 'device_picker',
      enter: 'none',
      barrierColor: 0x00000000,
      barrierDismissible: false,
      popOnBack: true,
      align: 'top',
      panelClassName: styles.routePanel,
    },
  );
}

interface Position {
  left: number;
  top: number;
}

/** The card's place on the screen, or null while it is not laid out. */
function resolvePanelPosition(
  card: HTMLElement | null,
  frame: HTMLElement | null,
  width: number,
): Position | null {
  // A detached element reports a zero rectangle, which would place the picker in the corner of the
  // screen.
  if (!card?.isConnected) return null;
  const rect = card.getBoundingClientRect();
  // Rejected when neither side is positive, so a card that has a width but no height yet still
  // gives a position.
  if (!(rect.width > 0) && !(rect.height > 0)) return null;
  // The card's rectangle is relative to the viewport, while the result is relative to the frame. A
  // 310 px picker for a card at 100 on a 390 px screen is moved to 68; with the frame starting at
  // 10, `left` becomes 58.
  const origin = frame?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    left: devicePickerPanelLeft(rect.left, width, screenWidth()) - origin.left,
    top: rect.top - origin.top,
  };
}

const DeviceTypePickerDialog = observer(function DeviceTypePickerDialog({
  state,
  close,
}: {
  state: ZNDeviceAutoFillV2State;
  close: (remoteId?: string) => void;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  // Null on the first render, so just the frame is drawn; the layout effect then measures and sets
  // it before the browser paints.
  const [position, setPosition] = useState<Position | null>(null);
  // The count itself is never read; raising it forces a render, and that render measures the card
  // again.
  const [, setTick] = useState(0);
  const width = devicePickerPanelWidth(state);

  useEffect(() => {
    // Checked twice below, because a frame already requested can still run after the cleanup.
    let mounted = true;
    const c = state._deviceController;
    const onChange = () => {
      if (!mounted) return;
      // The state hears of the change at once, so the later render reads the selection it has
      // settled on.
      state._onPickerDeviceListChanged();
      currentFrames().request(() => {
        if (mounted) setTick((t) => t + 1);
      });
    };
    // `slice()` reads every entry and returns a new array, so an insertion or removal in place
    // counts as a change. Returning the list itself would give the same reference each time and
    // the reaction would stay silent.
    const watchers = [
      reaction(() => c.connectedList.slice(), onChange),
      reaction(() => c.myDeviceList.slice(), onChange),
    ];
    return () => {
      mounted = false;
      for (const dispose of watchers) dispose();
    };
  }, [state]);

  // It has no dependency list on purpose: a render for whatever reason may follow a move of the
  // card.
  useLayoutEffect(() => {
    const next = resolvePanelPosition(state._deviceCardKey.current, frameRef.current, width);
    // Keeping the old object when the numbers match ends the cycle; a fresh object each time would
    // cause a render, which would measure and set again without end.
    setPosition((prev) =>
      prev?.left === next?.left && prev?.top === next?.top && (prev === null) === (next === null)
        ? prev
        : next,
    );
  });

  const selected = state._pickerSelectedRemoteId();
  const choices = resolveTypeChoices(
    state._deviceController.myDeviceList,
    state._effectiveDeviceTypes(),
    selected,
  );
  // Choosing only closes the route with the id. Making it the panel's device is left to whoever
  // awaits the promise.
  const onSelected = click1(`${ID}.select_option`, (device: ZNDeviceModel) => close(device.remoteId));
  return (
    <div ref={frameRef} data-device-picker="" className={styles.frame}>
      {position ? (
        <>
          <button
            type="button"
            aria-label={tr('common.close')}
            data-device-picker-outside=""
            tabIndex={-1}
            onClick={click0(`${ID}.go_back`, () => close())}
            className={styles.deviceTypePickerDialogButton}
          />
          <div style={{ left: position.left, top: position.top, width }} className={styles.typePanel}>
            <DevicePickerPanel
              state={state}
              typeChoices={choices}
              selectedRemoteId={selected}
              onSelected={onSelected}
              close={close}
            />
          </div>
        </>
      ) : null}
    </div>
  );
});

/** The drop-down card: one row per device, then the device centre. */
export const DevicePickerPanel = observer(function DevicePickerPanel({
  state,
  typeChoices,
  selectedRemoteId,
  onSelected,
  close,
}: {
  state: ZNDeviceAutoFillV2State;
  typeChoices: readonly ZNDeviceModel[];
  selectedRemoteId: string;
  onSelected: (device: ZNDeviceModel) => void;
  close: (remoteId?: string) => void;
}) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  // The extra one is the device centre row. With 60 px rows on an 844 px screen, two devices give
  // three rows and a limit of 180, while eight devices stop at 280 and scroll.
  const maxHeight = devicePickerPanelMaxHeight(typeChoices.length + 1, s.deviceRowHeight, screenHeight());
  const picked = click1(`${ID}.selected`, onSelected);
  return (
    <FrostedGlass
      borderRadius={znRadius.radius_card}
      blur={20}
      color={PANEL_FILL}
      border={{ width: u(1), color: PANEL_BORDER }}
      clipBehavior="antiAlias"
    >
      <div
        role="listbox"
        aria-label={tr('common.deviceAutoFill')}
        data-compact={state.props.compact ? '' : undefined}
        style={{ maxHeight }}
        className={styles.pickerPanel}
      >
        {typeChoices.map((device) => (
          <DevicePickerRow
            key={device.remoteId}
            state={state}
            device={device}
            selected={device.remoteId === selectedRemoteId}
            onSelected={picked}
            close={close}
          />
        ))}
        <DeviceCenterPickerRow state={state} close={close} />
      </div>
    </FrostedGlass>
  );
});

/** A full-width row of the picker, flat and borderless. */
/** Closes the picker and opens the device centre in its place. */
function leaveForDeviceCenter(state: ZNDeviceAutoFillV2State, close: () => void): void {
  // Called without an id, so the awaiting caller gets undefined and selects nothing. The route
  // closes before the device centre opens, so the picker is not left over the new page.
  close();
  state._closeDeviceTypePicker();
  state._openDeviceCenter();
}

/**
 * The row shows the device's icon, names and dot, and a down arrow when it is the selected one.
 */
function DevicePickerRow({
  state,
  device,
  selected,
  onSelected,
  close,
}: {
  state: ZNDeviceAutoFillV2State;
  device: ZNDeviceModel;
  selected: boolean;
  onSelected: (device: ZNDeviceModel) => void;
  close: (remoteId?: string) => void;
}) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  const tap = click0(`${ID}.open_device_center_picker_row`, () => {
    // Read at the moment of the tap, not at render, so a device that dropped after the row was
    // drawn is not chosen.
    if (device.isConnected) {
      onSelected(device);
      return;
    }
    leaveForDeviceCenter(state, close);
  });
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      data-picker-row={device.remoteId}
      className={`zn-tap ${styles.pickerRow}`}
      onClick={tap}
    >
      <DeviceRowContent device={device} sizes={s} />
      {selected ? <KeyboardArrowDownGlyph size={u(18)} color={zncolor_white} /> : null}
    </button>
  );
}

/**
 * The last entry of the list. It carries the option role because it sits in the listbox, but it
 * stands for no device and so is never marked selected.
 */
function DeviceCenterPickerRow({
  state,
  close,
}: {
  state: ZNDeviceAutoFillV2State;
  close: (remoteId?: string) => void;
}) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  const tap = click0(`${ID}.open_device_center`, () => leaveForDeviceCenter(state, close));
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      data-picker-row="device-center"
      className={`zn-tap ${styles.pickerRowPlain}`}
      onClick={tap}
    >
      <BluetoothSearchingGlyph size={s.contentIconSize} color={zncolor_white} />
      <DeviceCenterLabel />
    </button>
  );
}
