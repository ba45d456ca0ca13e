/** What the app dialog needs of the app shell, which sits above the kit. */
export interface ZNDialogHooks {
  /** The common loading flag of the app-wide controller. */
  isCommonLoading(): boolean;
  /** Clears that flag. */
  hideCommonLoading(): void;
  /** Route names of the page routes on the stack, oldest first. */
  routesStack(): readonly string[];
}

const defaults: ZNDialogHooks = {
  isCommonLoading: () => false,
  hideCommonLoading: () => {},
  routesStack: () => [],
};

let hooks: ZNDialogHooks = { ...defaults };

/** The app shell wires its controller and route stack here at start. */
export function configureZNDialog(next: Partial<ZNDialogHooks>): void {
  hooks = { ...hooks, ...Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined)) };
}

export function dialogHooks(): ZNDialogHooks {
  return hooks;
}

/** Tests only. */
export function resetZNDialogHooksForTests(): void {
  hooks = { ...defaults };
}
