import { codeLoader } from '../../foundation/code-loader';
import type { ExternalEntryGuard } from './external-entry-guard';

let loaded: ExternalEntryGuard | null = null;

/** The guard's code: the entry loads it with the links and tags, after the first screen. */
export const externalEntryGuardCode = codeLoader(() =>
  import('./external-entry-guard').then((m) => {
    loaded = m.ExternalEntryGuard.instance;
    return loaded;
  }),
);

/**
 * The guard once its code is in, else null: it is armed only after the entry
 * has loaded it here, so until then no external entry is being handled.
 */
export function loadedExternalEntryGuard(): ExternalEntryGuard | null {
  return loaded;
}

/** Whether no external entry is being handled (`ExternalEntryState.idle`, without loading the guard). */
export function isExternalEntryIdle(): boolean {
  return (loaded?.state ?? 0) === 0;
}
