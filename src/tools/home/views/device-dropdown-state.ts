import { action, makeObservable, observable, reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { DeviceConfigHelper } from '../../common/devices/device-config-helper';
import { toolsDeviceLink } from '../../common/devices/device-link-port';

/** What the tools page's device drop-down reads and sets on the tools controller. */
export interface DeviceDropdownHost {
  readonly selectedDeviceType: string;
  setSelectedDeviceType(key: string): void;
  setShowRelatedTools(key: string): void;
  /** Read by the idle test of the automatic connect sheet. */
  setDeviceDropdownExpanded(expanded: boolean): void;
}

/** The drop-down's fade and slide, in and out. */
export const DROPDOWN_ANIMATION_MS = 200;

/**
 * The tools page's open drop-down: which model's panel is open. A tap on a
 * new model selects it and opens its panel; on the selected one it toggles
 * the panel. Losing the last device of the selected model clears the
 * selection and its related tools.
 */
export class DeviceDropdownState {
  expandedType: string | null = null;
  /** The model whose panel is fading out after a close; it takes no tap meanwhile. */
  leavingType: string | null = null;
  private stopWatching: (() => void) | null = null;
  private leaveTimer: TimerHandle | null = null;

  constructor(private readonly tools: DeviceDropdownHost) {
    makeObservable<DeviceDropdownState, 'endLeaving'>(this, {
      expandedType: observable,
      leavingType: observable,
      handleDeviceTypeTap: action,
      close: action,
      dispose: action,
      endLeaving: action,
    });
  }

  /** The panel drawn now: the open one, else the one still fading out. */
  get shownType(): string | null {
    return this.expandedType ?? this.leavingType;
  }

  handleDeviceTypeTap(key: string): void {
    if (key !== this.tools.selectedDeviceType) this.tools.setSelectedDeviceType(key);
    else if (this.expandedType === key) {
      this.setExpanded(null);
      return;
    }
    this.setExpanded(key);
  }

  close(): void {
    if (this.expandedType !== null) this.setExpanded(null);
  }

  /** Follows the user's devices until `dispose`. */
  start(): void {
    this.stopWatching?.();
    let known = toolsDeviceLink().myDevices().length;
    this.stopWatching = reaction(
      () => toolsDeviceLink().myDevices().length,
      (length) => {
        const shorter = length < known;
        known = length;
        if (!shorter) return;
        const selected = this.tools.selectedDeviceType;
        if (selected === '') return;
        const left = toolsDeviceLink()
          .myDevices()
          .some((d) => DeviceConfigHelper.getConfigOfType(d).name === selected);
        if (left) return;
        this.tools.setSelectedDeviceType('');
        this.tools.setShowRelatedTools('');
        this.close();
      },
    );
  }

  /** The page is gone: no panel is open. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.expandedType = null;
    this.endLeaving();
    this.tools.setDeviceDropdownExpanded(false);
  }

  private setExpanded(key: string | null): void {
    const before = this.expandedType;
    this.endLeaving();
    // a closed panel runs its entrance backwards before it goes
    if (key === null && before !== null) {
      this.leavingType = before;
      this.leaveTimer = currentClock().setTimeout(() => this.endLeaving(), DROPDOWN_ANIMATION_MS);
    }
    this.expandedType = key;
    this.tools.setDeviceDropdownExpanded(key !== null);
  }

  private endLeaving(): void {
    if (this.leaveTimer !== null) currentClock().clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
    this.leavingType = null;
  }
}

/** The page's drop-down state for its life: it follows the user's devices while mounted. */
export function useDeviceDropdown(tools: DeviceDropdownHost): DeviceDropdownState {
  const [state] = useState(() => new DeviceDropdownState(tools));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
