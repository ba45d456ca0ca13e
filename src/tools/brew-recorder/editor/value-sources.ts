import { isPortProvided, providePort } from '../../../platform/ports';
import { VALUE_SOURCE_PORTS } from '../../common/imports/value-import-ports';

/**
 * The recipe editor imports from tools that are not all built: each one not
 * provided yet is marked as such, and a tool that lands provides its own.
 */
export function markMissingValueSources(): void {
  for (const p of VALUE_SOURCE_PORTS) if (!isPortProvided(p)) providePort(p, null);
}
