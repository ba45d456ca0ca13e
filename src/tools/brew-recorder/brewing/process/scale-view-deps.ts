import { type ZNDepends, znDepends } from '../../../../foundation/bus';
import { ZNCache } from '../../../../foundation/cache';
import { ZNLoading } from '../../../../foundation/loading';
import { znBack, znForward } from '../../../../foundation/navigator';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../../../../foundation/route-navigator';
import { currentClock } from '../../../../platform/clock';
import { zncolor_primary } from '../../../../ui/palette';

import {
  type BrewScaleLink,
  pondrelScaleLink,
  type ZNDeviceModel,
} from '../../../common/devices/brew-scale-link';
import { brewRecordToolController } from '../../brew-record-tool-controller';
import { type PredictCall, predictTdsAndExt } from './predict-api';

/** A scale's state or data event on the bus. */
export interface BrewScaleEvent {
  model?: ZNDeviceModel;
  data?: unknown;
}

/** What the page does for the scale half; tests hand in their own. */
export interface ZNBrewProcessNavigation {
  back(data?: unknown): void;
  /** The no-device page; true once a scale was connected there. */
  openNoDevicePage(): Promise<boolean>;
  /** The name of the page on top, "" when none. */
  topRoute(): string;
}

export interface ZNBrewProcessViewDeps {
  link?: BrewScaleLink;
  bus?: ZNDepends;
  recorder?: { getSettings(): Promise<unknown>; readonly settings: { get(key: string): unknown } };
  navigation?: ZNBrewProcessNavigation;
  predict?: PredictCall;
  warn?: (message: string) => void;
  afterFrame?: (callback: () => void) => void;
  /** The shown overlay's handle, or null when one was already showing. */
  loading?: { show(autoCloseMs: number): unknown; hide(handle: unknown): void };
  cache?: { getItem(key: string): unknown; setItem(key: string, value: unknown): unknown };
}

const NO_DEVICE_ROUTE = '/tools/brew_no_device';

const appNavigation: ZNBrewProcessNavigation = {
  back: (data) => znBack(data === undefined ? {} : { data }),
  openNoDevicePage: async () => (await znForward(NO_DEVICE_ROUTE)) === true,
  topRoute: () => currentRouteNavigator()?.current()?.name ?? '',
};

const appLoading = {
  show: (autoCloseMs: number) => {
    // a spinner in the primary colour over a clear mask: the page stays in view while the scale is prepared
    const handle = ZNLoading.show({
      closeable: false,
      loadingColor: zncolor_primary,
      maskColor: 0x00000000,
      strokeWidth: 2,
      autoCloseTime: autoCloseMs,
    });
    return handle.isOwner ? handle : null;
  },
  hide: (handle: unknown) => {
    if (handle) ZNLoading.hide(handle as ReturnType<typeof ZNLoading.show>);
  },
};

const defaultAfterFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else currentClock().setTimeout(cb, 0);
};

/** The deps a test did not hand in, taken from the running app. */
export function withAppDefaults(deps: ZNBrewProcessViewDeps): Required<ZNBrewProcessViewDeps> {
  return {
    link: deps.link ?? pondrelScaleLink,
    bus: deps.bus ?? znDepends,
    recorder: deps.recorder ?? brewRecordToolController(),
    navigation: deps.navigation ?? appNavigation,
    predict: deps.predict ?? predictTdsAndExt,
    warn: deps.warn ?? ((m) => ZNNotification.showWarning(m)),
    afterFrame: deps.afterFrame ?? defaultAfterFrame,
    loading: deps.loading ?? appLoading,
    cache: deps.cache ?? ZNCache,
  };
}
