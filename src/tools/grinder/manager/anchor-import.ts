import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { PARTICLE_ANALYZER_AUTOFILL } from '../../common/imports/value-import-ports';
import { sizeOfAutoFill } from '../converter/converter-logic';
import { type AnchorRow, commitAnchor } from './anchor-rules';

/**
 * An anchor's size from a particle sample's D50, committed as a measurement
 * (a D50 of 0 or less takes the typed rules). The sample stays with the
 * grinder, one per anchor, so a second import shows the same tests. False
 * when the sample closed without a D50: nothing changes.
 */
export async function importAnchorSize(g: ZNGrinderDataModel, row: AnchorRow): Promise<boolean> {
  const source = requirePort(PARTICLE_ANALYZER_AUTOFILL);
  if (!source) return false;
  const reply = await source.pickD50({
    session: g.particleSessions[row] ?? null,
    name: tr('Tools.particleAnalyzerName'),
    sourceType: 'GRINDER',
  });
  if (!reply) return false;
  g.particleSessions[row] = reply.session;
  if (reply.d50 === null || reply.d50 === undefined) return false;
  commitAnchor(g, row, ZNNumUtils.toInt(String(reply.d50), { defaultValue: 0 }), true);
  return true;
}

/** An anchor's size from a device reading, as any particle size is read from one. */
export const anchorSizeOfAutoFill = sizeOfAutoFill;
