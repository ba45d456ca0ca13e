import { port, requirePort } from '../../platform/ports';

/** What the app dialog needs of the app shell, which sits above the kit. */
export interface ZNDialogHooks {
  /** The common loading flag of the app-wide controller. */
  isCommonLoading(): boolean;
  /** Clears that flag. */
  hideCommonLoading(): void;
  /** Route names of the page routes on the stack, oldest first. */
  routesStack(): readonly string[];
}

export const ZN_DIALOG_PORT = port<ZNDialogHooks>(
  'ZNDialogHooks',
  'the app dialog clears the common loading flag and reads the route stack of the app shell',
);

export function dialogHooks(): ZNDialogHooks {
  return requirePort(ZN_DIALOG_PORT);
}
