import { znLog } from '../../foundation/log';

/** The link's side of the start-up hold. */
export interface StartupScanLink {
  startupScanSuppressed: boolean;
  holdStartupScan(): Promise<void>;
  checkAutoStartScan(): Promise<void>;
}

/**
 * The start-up's Bluetooth scan hold. It is asked for before the first
 * screen, which loads none of the link's code: `applyOnLoad` applies it once
 * that code may load, before any area that scans has started. A hold asked for
 * later applies at once; giving it back lets scanning start where the page in
 * front scans.
 */
export function startupScanHold(load: () => Promise<StartupScanLink>) {
  let wanted = false;
  let loaded = false;
  const applyOnLoad = (): Promise<void> =>
    load()
      .then((link) => {
        loaded = true;
        if (wanted) return link.holdStartupScan();
      })
      .catch((error: unknown) => znLog(`start-up scan hold failed: ${String(error)}`));
  return {
    applyOnLoad,
    hold(): void {
      wanted = true;
      if (loaded) void applyOnLoad();
    },
    release(): Promise<void> {
      wanted = false;
      if (!loaded) return Promise.resolve();
      return load()
        .then((link) => {
          link.startupScanSuppressed = false;
          return link.checkAutoStartScan();
        })
        .catch((error: unknown) => znLog(`start-up scan hold not given back: ${String(error)}`));
    },
  };
}
