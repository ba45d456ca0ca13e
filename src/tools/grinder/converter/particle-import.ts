import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { PARTICLE_ANALYZER_AUTOFILL } from '../../common/imports/value-import-ports';
import type { ZNGrindValueModel } from './grind-value-model';

/**
 * A D50 from the particle analyser as the dial's size; the sample stays with
 * the grinder, one per page that imports (`slot`). The grinder detail also
 * remembers which sample it was, so the next import opens on it; nothing is
 * saved to the server.
 */
export async function importFromParticleAnalyzer(
  model: ZNGrindValueModel,
  slot: 'converter' | 'detail' = 'converter',
): Promise<void> {
  const source = requirePort(PARTICLE_ANALYZER_AUTOFILL);
  if (!source) return;
  const grinder = model.managerGrinderDetailRes;
  const reply = await source.pickD50({
    session: grinder.particleSessions[slot] ?? null,
    ...(slot === 'detail' ? { sampleId: grinder.analyzerId ?? null } : {}),
    name: tr('Tools.particleAnalyzerName'),
    sourceType: 'GRINDER',
  });
  znLog(`particle analyser D50 for the ${slot}: ${JSON.stringify(reply && { d50: reply.d50 })}`);
  if (!reply) return;
  grinder.particleSessions[slot] = reply.session;
  if (slot === 'detail' && typeof reply.sampleId === 'number') grinder.analyzerId = reply.sampleId;
  if (reply.d50 !== null && reply.d50 !== undefined) model.applyExtractedParticleSize(reply.d50);
}
