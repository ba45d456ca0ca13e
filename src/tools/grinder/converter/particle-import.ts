import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { hideKeyboard } from '../../../ui/hide-keyboard';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
} from '../../common/imports/value-import-ports';
import type { ZNGrindValueModel } from './grind-value-model';

/**
 * A D50 from the particle analyser as the converter dial's size; the sample
 * stays with the grinder, so the next import goes on with it. Nothing is
 * saved to the server.
 */
export async function importFromParticleAnalyzer(model: ZNGrindValueModel): Promise<void> {
  hideKeyboard();
  const source = requirePort(PARTICLE_ANALYZER_AUTOFILL);
  if (!source) return;
  const grinder = model.managerGrinderDetailRes;
  const reply = await source.pickD50({
    session: grinder.particleSessions.converter ?? null,
    name: tr('Tools.particleAnalyzerName'),
    sourceType: 'GRINDER',
  });
  znLog(`从粒径分析工具提取D50填入粒径大小值:${JSON.stringify(reply && { d50: reply.d50 })}`);
  if (!reply) return;
  grinder.particleSessions.converter = reply.session;
  if (reply.d50 !== null && reply.d50 !== undefined) model.applyExtractedParticleSize(reply.d50);
}

/**
 * The grinder detail's import: the grinder's own particle sample in the grind
 * size mini page. Only a result handed back (Done on a stored sample) moves the
 * dial and becomes the grinder's sample; any other way out changes nothing.
 * Nothing is saved to the server.
 */
export async function importGrinderSampleSize(model: ZNGrindValueModel): Promise<void> {
  hideKeyboard();
  const grinder = model.managerGrinderDetailRes;
  const { session, result } = await requirePort(PARTICLE_GRIND_SIZE_MEASURE).measureGrindSize({
    session: grinder.particleSessions.detail ?? null,
    id: grinder.analyzerId ?? null,
    dataId: grinder.id,
    name: tr('Tools.particleAnalyzerName'),
    sourceType: 'GRINDER',
  });
  grinder.particleSessions.detail = session;
  if (!result) return;
  znLog(`grinder sample for the dial: ${JSON.stringify(result)}`);
  grinder.analyzerId = result.id;
  model.applyExtractedParticleSize(result.d50);
}
